import { MemoryDeviceFacts, deviceFacts } from '../../platform/device';
import { PlatformUtils } from './platform_brige';

/** Tests: the device reports this Android SDK level from now on. */
export async function useAndroidSdk(sdkInt: number): Promise<void> {
  const facts = new MemoryDeviceFacts();
  facts.state.android.sdkInt = sdkInt;
  deviceFacts.override(facts);
  PlatformUtils.slot.reset();
  await PlatformUtils().init();
}

/** Tests: back to the real device facts. */
export function resetAndroidSdk(): void {
  deviceFacts.reset();
  PlatformUtils.slot.reset();
}
