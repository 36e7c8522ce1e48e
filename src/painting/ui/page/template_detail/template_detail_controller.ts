import { makeObservable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { Template } from '../../../model/template';

/** The gallery template's detail page: the template it was opened with, if any. */
export class TemplateDetailController extends BaseController {
  template: Template | null = null;

  constructor(private readonly argument: unknown = null) {
    super();
    makeObservable(this, { template: observableRef });
  }

  override onInit(): void {
    if (this.argument instanceof Template) this.template = this.argument;
  }
}
