/*
 * Checks that the SDK chain runs in order, that concurrent callers share one run, and that a retry
 * resumes at the step that failed. The sdkSteps entries of the chain and BaseInit's init are
 * replaced by spies that append their names to calls, which makes that array the trace of a run.
 * Common.init stays real, so the base initialisation it triggers shows up in the trace too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppWorld } from '../base/world';
import { Sdk } from './sdk';
import { BaseInit } from './base_init';
import { sdkSteps } from './sdk_init';

type StepName = keyof typeof sdkSteps;

describe('Sdk.initSDK', () => {
  let calls: string[];
  const chainSteps: StepName[] = ['platformChannelInit', 'adInit', 'userManagerInit', 'buglyInit', 'gravityInit', 'umengInit'];

  beforeEach(async () => {
    // The chain's progress lives in a singleton that outlasts a test; left at 8 by the first test,
    // it would make the second run nothing.
    await resetAppWorld();
    calls = [];
    for (const s of chainSteps) {
      vi.spyOn(sdkSteps, s).mockImplementation(async () => {
        calls.push(s);
        await Promise.resolve();
        return undefined as never;
      });
    }
    vi.spyOn(BaseInit(), 'init').mockImplementation(async () => {
      calls.push('BaseInit.init');
      return true;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('runs the steps in order, once, under two concurrent calls', async () => {
    await Promise.all([Sdk.initSDK(), Sdk.initSDK()]);
    // By now every step is counted as done, so this call resolves at once and adds nothing to the
    // trace.
    await Sdk.initSDK();
    expect(calls).toEqual([
      'platformChannelInit',
      'adInit',
      'userManagerInit',
      'BaseInit.init', // Common.init runs the base initialisation
      'buglyInit',
      'gravityInit',
      'umengInit',
      'BaseInit.init',
    ]);
    expect(Sdk.isInitialized).toBe(true);
  });

  it('a step that throws stops the chain and a later call goes on from that step', async () => {
    let fail = true;
    vi.spyOn(sdkSteps, 'gravityInit').mockImplementation(async () => {
      calls.push('gravityInit');
      if (fail) throw new Error('host gone');
    });
    await expect(Sdk.initSDK()).rejects.toThrow('host gone');
    expect(calls.at(-1)).toBe('gravityInit');
    expect(calls).not.toContain('umengInit');
    expect(Sdk.isInitialized).toBe(false);
    fail = false;
    calls = [];
    await Sdk.initSDK();
    // The failed step threw before its increment, so done stayed at 5 and the retry runs only
    // entries 5, 6 and 7.
    expect(calls).toEqual(['gravityInit', 'umengInit', 'BaseInit.init']);
    expect(Sdk.isInitialized).toBe(true);
  });
});
