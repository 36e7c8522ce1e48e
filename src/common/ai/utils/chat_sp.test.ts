import { describe, expect, it } from 'vitest';
import { installMemoryPreferences } from '../../../base/utils/preference_store';
import { ChatSp } from './chat_sp';

describe('chat preferences', () => {
  it('a fresh install reads the defaults', async () => {
    await installMemoryPreferences();
    expect([ChatSp.contextCount(), ChatSp.getCurrentAiModel(), ChatSp.isCutContextAuto(), ChatSp.sendGuideMessage(), ChatSp.sendAssistantFunction()]).toEqual([
      4,
      null,
      true,
      true,
      true,
    ]);
  });

  it('values persist under their keys', async () => {
    const disk = await installMemoryPreferences();
    ChatSp.setContextCount(-1);
    ChatSp.setCutContextAuto(false);
    await ChatSp.setAiModel('gone-model');
    expect([ChatSp.contextCount(), ChatSp.isCutContextAuto(), ChatSp.getCurrentAiModel()]).toEqual([-1, false, 'gone-model']);
    await new Promise((r) => setTimeout(r, 0));
    // a new run reads what reached the store
    await installMemoryPreferences(Object.fromEntries(disk.entries));
    expect([ChatSp.contextCount(), ChatSp.isCutContextAuto(), ChatSp.getCurrentAiModel()]).toEqual([-1, false, 'gone-model']);
  });

  it('a value of another type reads as the default', async () => {
    await installMemoryPreferences({ contextCount: 'two', keyForbidCutContextAuto: 1 });
    expect([ChatSp.contextCount(), ChatSp.isCutContextAuto()]).toEqual([4, true]);
  });
});
