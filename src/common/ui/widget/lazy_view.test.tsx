// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyView } from './lazy_view';

afterEach(cleanup);

describe('LazyView', () => {
  it('offers a retry after a failed load and fetches the code again when tapped', async () => {
    const onError = vi.fn();
    let calls = 0;
    const load = () => {
      calls++;
      return calls === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve({ default: () => <p>已加载</p> });
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<LazyView load={load} onError={onError} />);
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(onError).toHaveBeenCalledOnce();
    await act(async () => void fireEvent.click(retry));
    expect(await screen.findByText('已加载')).toBeTruthy();
    expect(calls).toBe(2);
  });
});
