/*
 * Backs a screen with two kinds of run whose results are stored separately, while one shared text
 * shows whichever result was set last. Both runs are bracketed by _begin and _end, which count
 * runs so that overlapping ones keep the busy flag up until the last has ended. Copying takes the
 * stored result of the chosen run, not the shown text, and is refused while busy.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { TestNetController } from '../../../../common/ui/page/test_net/test_net_controller';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { ClipboardUtils } from '../../../../common/utils/common_clipboard_utils';
import { getStartChecker } from '../../../checker/checkers';
import { CheckerRecorder, type CheckerSequence } from '../../../checker/launch_checker';

/** Runs the network test or the whole start-up sequence with a recorder, and copies the results. */
export class TestStartController extends BaseController {
  readonly netTest: TestNetController;
  busy = false;
  netResult: string | null = null;
  dataResult: string | null = null;
  shownText = '';
  /**
   * Number of runs in progress. With two overlapping runs the first to end takes it from 2 to 1,
   * so busy stays true.
   */
  private _runs = 0;

  constructor(
    netTest: TestNetController = new TestNetController(undefined, false),
    private readonly newSequence: () => CheckerSequence = getStartChecker,
    private readonly copyFn: (text: string) => Promise<unknown> = (t) => ClipboardUtils.copy(t),
  ) {
    super();
    this.netTest = netTest;
    // The type argument names the private methods, which the typing would otherwise reject as
    // keys.
    makeObservable<TestStartController, '_begin' | '_end'>(this, {
      busy: observable,
      netResult: observable,
      dataResult: observable,
      shownText: observable,
      _begin: action,
      _end: action,
      setNetResult: action,
      setDataResult: action,
    });
  }

  private _begin(): void {
    this._runs++;
    this.busy = true;
  }

  private _end(): void {
    this._runs--;
    this.busy = this._runs > 0;
  }

  setNetResult(t: string | null): void {
    this.netResult = t;
    this.shownText = t ?? '';
  }

  setDataResult(t: string): void {
    this.dataResult = t;
    this.shownText = t;
  }

  async testNet(): Promise<void> {
    this._begin();
    try {
      await this.netTest.load();
      this.setNetResult(this.netTest.buildResult());
    } finally {
      // Runs on a rejected load too: busy is released, the error goes on to the caller and the
      // earlier result stays.
      this._end();
    }
  }

  async testStart(): Promise<void> {
    this._begin();
    const rec = new CheckerRecorder();
    try {
      await this.newSequence().check(rec);
    } catch (e) {
      // A failing sequence still gives a result: the error is added to whatever the recorder
      // already holds.
      rec.trackChecker(`e=${e instanceof Error ? e.toString() : String(e)}, st=${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
    this.setDataResult(rec.buffer);
    this._end();
  }

  async copy(which: 'net' | 'data'): Promise<void> {
    if (this.busy) {
      void ToastUtils.warning('正在测试中...');
      return;
    }
    const r = which === 'net' ? this.netResult : this.dataResult;
    // Only null counts as no result; an empty text is still copied.
    if (r === null) {
      void ToastUtils.warning('请先点击测试按钮');
      return;
    }
    await this.copyFn(r);
  }
}
