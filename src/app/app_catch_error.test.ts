import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Nav } from '../base/controller';
import { freshControllerWorld } from '../base/controller/test_support';
import { AppCatchError } from './app_catch_error';
import { sdkSteps } from './sdk_init';

describe('crash reports carry the current route', () => {
  let upload: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    freshControllerWorld();
    upload = vi.spyOn(sdkSteps, 'crashUpload').mockImplementation(() => {});
    Nav.push({ name: 'MainPage', build: () => createElement('div') });
  });
  afterEach(() => vi.restoreAllMocks());

  it('an uncaught error on the main page', () => {
    AppCatchError.catchError(new TypeError('boom'));
    expect(upload.mock.calls[0][0]).toBe('currentRoute----> /MainPage  AppCatchError :TypeError: boom');
  });

  it('a render error', () => {
    AppCatchError.frameworkError(new Error('bad view'));
    expect(upload.mock.calls[0][0]).toBe('currentRoute----> /MainPage \n Tarnic error-->Error: bad view');
  });
});
