/*
 * Defines the start-up checks and the order in which CheckerSequence runs them. A check resolves
 * true to let the next one run and false to end the run. The checks hold no state of their own:
 * they fetch startupServices() when called, so the services must be installed by then, and they
 * report text lines to the Checker passed in. Some wait on a dialog or a settings page and then
 * call their own check again, so one check can stay pending over several rounds.
 */
import { CheckerSequence, LaunchChecker, type Checker } from './launch_checker';
import { startupServices } from './startup_services';

/** Registers the app with the WeChat SDK; passes whatever the SDK answers. */
export class InitChecker extends LaunchChecker {
  /**
   * The awaited answer is not read, so false passes as well; a rejection would still reach the
   * caller.
   */
  async check(_checker: Checker): Promise<boolean> {
    await startupServices().wxInit();
    return true;
  }
}

/** Stays here, behind the network dialog, until a connection is present. */
export class NetStateChecker extends LaunchChecker {
  async check(checker: Checker): Promise<boolean> {
    const s = startupServices();
    if (await s.isNetActive()) {
      checker.trackChecker('NetStateChecker success');
      return true;
    }
    checker.trackChecker('NetStateChecker fail, 网络不可用');
    await s.showNetDialog();
    // Runs the same check again after the dialog closes, so this method resolves with true or not
    // at all while the network is absent.
    return this.check(checker);
  }
}

export class TimeSyncChecker extends LaunchChecker {
  async check(checker: Checker): Promise<boolean> {
    const s = startupServices();
    if (await s.timeSync()) {
      checker.trackChecker('TimeSyncChecker success');
      return true;
    }
    // Read after the failed sync, so no dialog is raised while the app is in the background; the
    // run ends with false instead.
    if (!this.isOwnerActive) {
      checker.trackChecker('TimeSyncChecker fail, OwnerActive = false');
      return false;
    }
    checker.trackChecker('TimeSyncChecker fail, 联网失败');
    if (!(await s.showTimeSyncDialog())) {
      await s.exitApp();
      return false;
    }
    // Reached on "重试": the settings page is opened first, then the sync is tried again from the
    // top.
    await s.openAppSettings();
    return this.check(checker);
  }
}

export class AppUpdateChecker extends LaunchChecker {
  async check(checker: Checker): Promise<boolean> {
    const s = startupServices();
    const update = s.updateFlow();
    // checkVersion must finish first; needUpdate is asked only if it resolved true. If either says
    // false, the check passes.
    if ((await update.checkVersion()) && update.needUpdate()) {
      if (!this.isOwnerActive) {
        checker.trackChecker('AppUpdateChecker fail , isOwnerActive=false');
        return false;
      }
      if ((await update.appUpdate()) !== true) {
        // A null bean counts as not forced and goes on to ignoreVersion.
        if (update.updateBean?.forceUpdate === true) {
          checker.trackChecker('AppUpdateChecker fail , getForceUpdate=true, 更新失败');
          await s.showUpdateFailDialog();
          // recheck asks for a new run of the whole sequence; returning false afterwards stops
          // this older run from going on to its later checks.
          await checker.recheck();
          return false;
        }
        s.ignoreVersion(update.updateBean);
      }
    }
    checker.trackChecker('AppUpdateChecker success');
    return true;
  }
}

/**
 * Counts all tries, the first included.
 */
export const LOAD_DATA_ATTEMPTS = 4;
/**
 * The pause follows each failed try, the last one too: four failures add 4 × 3000 = 12000 ms
 * before the check resolves false.
 */
export const LOAD_DATA_PAUSE_MS = 3000;

export class LoadDataChecker extends LaunchChecker {
  async check(checker: Checker): Promise<boolean> {
    const s = startupServices();
    for (let attempt = 0; attempt < LOAD_DATA_ATTEMPTS; attempt++) {
      if (await this.loadOnce(checker)) {
        checker.trackChecker('LoadDataChecker success ');
        return true;
      }
      await s.wait(LOAD_DATA_PAUSE_MS);
    }
    checker.trackChecker('LoadDataChecker fail');
    return false;
  }

  private async loadOnce(checker: Checker): Promise<boolean> {
    const s = startupServices();
    // The calls are wrapped in functions so that a step starts only once the one before it has
    // passed.
    const steps: Array<[() => Promise<boolean>, string]> = [
      [() => s.refreshConfig(), 'LoadDataChecker AppConfig#refreshConfig fail '],
      [() => s.blackListLoad(), 'LoadDataChecker BlackListManager().load() fail '],
      [() => s.refreshAiModel(true), 'LoadDataChecker ChatConfig.get().refreshAiModel(true) fail '],
      [() => s.aiModuleForceRefresh(), 'LoadDataChecker AiModuleFactory().forceRefresh() fail '],
    ];
    for (const [step, line] of steps) {
      // The first false ends this try. The next try begins at refreshConfig again, even if only
      // blackListLoad had failed.
      if ((await step()) === false) {
        checker.trackChecker(line);
        return false;
      }
    }
    return true;
  }
}

/** Refreshes the stored user when auto-login is on; passes whatever happened. */
export class LoginChecker extends LaunchChecker {
  async check(_checker: Checker): Promise<boolean> {
    await startupServices().autoLogin();
    return true;
  }
}

export class TeenModelChecker extends LaunchChecker {
  async check(checker: Checker): Promise<boolean> {
    const s = startupServices();
    // Both conditions must hold to block; they are read again after the settings page closes, so
    // switching teen mode off there lets the check pass.
    if (!(s.getTeenModel() && s.isBetweenTenPM2SixAM())) return true;
    if ((await s.showTeenModelDialog()) !== true) {
      await s.exitApp();
      return false;
    }
    await s.openSettingPage();
    return this.check(checker);
  }
}

/** A new sequence of new checks, in their fixed order. */
export function getStartChecker(): CheckerSequence {
  return new CheckerSequence([
    new InitChecker(),
    new NetStateChecker(),
    new TimeSyncChecker(),
    new AppUpdateChecker(),
    new LoadDataChecker(),
    new LoginChecker(),
    new TeenModelChecker(),
  ]);
}
