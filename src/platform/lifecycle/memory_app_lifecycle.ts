import { LifecycleCore, type AppLifecycleService } from './app_lifecycle';

/** In-memory twin for tests: states and back presses are driven by the test. */
export class MemoryAppLifecycle extends LifecycleCore implements AppLifecycleService {
  exitCalls = 0;

  pressBack(): boolean {
    return this.back();
  }

  async exitApp(): Promise<void> {
    this.exitCalls++;
  }
}
