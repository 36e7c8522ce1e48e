import { action, makeObservable, observable } from 'mobx';

/** The text of one editable field, observable; views write it on input, code sets it. */
export class TextField {
  text = '';

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
