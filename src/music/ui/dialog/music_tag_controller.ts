import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../base/controller';
import { ToastUtils } from '../../../common/ui/toast_utils';
import type { Item, MusicStyle, MusicStyleManagerImpl } from '../../module/music_style_manager';

export const MAX_TAGS = 5;

/** The style picker: up to five styles of the loaded catalogue, kept in the order they were chosen. */
export class MusicTagController extends BaseController {
  categories: MusicStyle[] = [];
  selection: Item[] = [];
  /** How many styles of each category (by id) are chosen. */
  counts = new Map<number, number>();
  tab = 0;

  constructor(private readonly styles: () => MusicStyleManagerImpl) {
    super();
    makeObservable(this, {
      categories: observableRef,
      selection: observable,
      counts: observable,
      tab: observable,
      operate: action,
      clearItem: action,
      changeTab: action,
      onReady: action,
    });
  }

  override onReady(): void {
    super.onReady();
    this.categories = [...this.styles().styles];
    this.counts.clear();
    for (const c of this.categories) this.counts.set(c.id, 0);
  }

  count(category: MusicStyle): number {
    return this.counts.get(category.id) ?? 0;
  }

  isSelected(item: Item): boolean {
    return this.selection.includes(item);
  }

  operate(item: Item): void {
    const at = this.selection.indexOf(item);
    if (at >= 0) {
      this.selection.splice(at, 1);
      this.counts.set(item.categoryId, this.count0(item.categoryId) - 1);
      return;
    }
    if (this.selection.length >= MAX_TAGS) {
      void ToastUtils.alert('最多只能选择五个标签');
      return;
    }
    this.selection.push(item);
    this.counts.set(item.categoryId, this.count0(item.categoryId) + 1);
  }

  private count0(categoryId: number): number {
    return this.counts.get(categoryId) ?? 0;
  }

  clearItem(): void {
    this.selection.splice(0);
    for (const k of [...this.counts.keys()]) this.counts.set(k, 0);
  }

  changeTab(index: number): void {
    if (index < this.categories.length) this.tab = index;
  }

  /** What "确定" hands back: the chosen names in the order they were chosen. */
  result(): string[] {
    return this.selection.map((i) => i.name);
  }
}
