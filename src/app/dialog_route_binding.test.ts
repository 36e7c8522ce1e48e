/*
 * Tests that loading cards follow the page they were shown over, once bindDialogsToRoutes has
 * connected the overlay to Nav. Most cases are rows of a table: run plays a list of steps against
 * the shared Nav and overlay and notes the visible card after each step. Because that state is
 * global, it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { Nav } from '../base/controller';
import { handleSystemBack } from '../base/controller/back_dispatcher';
import { freshControllerWorld } from '../base/controller/test_support';
import { overlay, type LoadingTicket } from '../base/overlay';
import { bindDialogsToRoutes } from './dialog_route_binding';

/**
 * The pages have no content of their own; only the name matters, and it appears in the stack with
 * a leading slash.
 */
const page = (name: string) => ({ name, build: () => createElement('div') });

/** A step: open a page, press back, show a loading view (named by its text), end one, tap the card. */
type Step = ['push', string] | ['pop'] | ['back'] | ['show', string] | ['showTappable', string] | ['end', string] | ['tap'];

/**
 * Returns one entry in shown per step, null meaning no visible card, and the names of the pages
 * left open at the end, bottom first.
 */
function run(steps: Step[]): { shown: Array<string | null>; pages: string } {
  // Tickets are kept by card text and never removed, so a later "end" can still dismiss a card
  // that back or a tap has already taken away. Two live cards in one case need different texts.
  const tickets = new Map<string, LoadingTicket>();
  const shown: Array<string | null> = [];
  for (const s of steps) {
    if (s[0] === 'push') Nav.push(page(s[1]));
    else if (s[0] === 'pop') Nav.pop();
    else if (s[0] === 'back') handleSystemBack();
    else if (s[0] === 'show') tickets.set(s[1], overlay.showLoading(s[1]));
    else if (s[0] === 'showTappable') tickets.set(s[1], overlay.showLoading(s[1], { clickMaskDismiss: true }));
    else if (s[0] === 'end') void overlay.dismissLoading(tickets.get(s[1])!);
    else overlay.loadingTapped();
    // Recorded after the step, so a hidden card and a removed one both appear as null.
    shown.push(overlay.isLoading ? overlay.loadingText : null);
  }
  return { shown, pages: Nav.stack.map((e) => e.name).join(' ') };
}

describe('loading views follow the page they were shown over', () => {
  // The binding comes last, so each case works with a fresh controller world and a freshly reset
  // overlay.
  beforeEach(() => {
    freshControllerWorld();
    overlay.reset();
    bindDialogsToRoutes();
  });

  // A row holds the title, the steps, the expected card after each step and the final stack. In
  // the covered-page row, "submit" shows after step 3, pushing WorksPage gives null, popping it
  // brings "submit" back, and ending it gives null again, with EffectPage still open.
  it.each<[string, Step[], Array<string | null>, string]>([
    [
      'back while a page loads on opening closes the page and its card; the load ending later changes nothing',
      [['push', 'MainPage'], ['push', 'ChatSettingPage'], ['show', '加载中'], ['back'], ['end', '加载中']],
      [null, null, '加载中', null, null],
      '/MainPage',
    ],
    [
      'back during a submit; the page under shows its own card, which the late submit does not take away',
      [['push', 'MainPage'], ['push', 'EffectPage'], ['show', 'submit'], ['back'], ['show', 'main'], ['end', 'submit'], ['end', 'main']],
      [null, null, 'submit', null, 'main', 'main', null],
      '/MainPage',
    ],
    [
      'a page opened over a loading page hides its card until that page is on top again',
      [['push', 'MainPage'], ['push', 'EffectPage'], ['show', 'submit'], ['push', 'WorksPage'], ['pop'], ['end', 'submit']],
      [null, null, 'submit', null, 'submit', null],
      '/MainPage /EffectPage',
    ],
    [
      'the newest card of the top page shows; ending it uncovers the older one',
      [['push', 'MainPage'], ['show', 'a'], ['show', 'b'], ['end', 'b'], ['end', 'a']],
      [null, 'a', 'b', 'a', null],
      '/MainPage',
    ],
    [
      'back on the only page leaves its card (the page stays)',
      [['push', 'MainPage'], ['show', 'a'], ['back'], ['end', 'a']],
      [null, 'a', 'a', null],
      '/MainPage',
    ],
    [
      'a card asked for before any page shows over the first page',
      [['show', 'boot'], ['push', 'MainPage'], ['end', 'boot']],
      ['boot', 'boot', null],
      '/MainPage',
    ],
    [
      'a tap takes a tappable card away; its owner ending later leaves the next card alone',
      [['push', 'MainPage'], ['show', 'a'], ['showTappable', 'export'], ['tap'], ['end', 'export'], ['end', 'a']],
      [null, 'a', 'export', 'a', 'a', null],
      '/MainPage',
    ],
  ])('%s', (_t, steps, shown, pages) => {
    // Compares both parts at once; a missing or extra entry in shown fails too.
    expect(run(steps)).toEqual({ shown, pages });
  });

  // Looks at the stored list, which the table cannot do: there, a card merely hidden would look
  // the same as one dropped.
  it('a closed page holds no card: the next card shown drops it for good', () => {
    Nav.push(page('MainPage'));
    Nav.push(page('EffectPage'));
    overlay.showLoading('submit');
    handleSystemBack();
    overlay.showLoading('main');
    // Only "main" may remain, although the ticket for "submit" was never dismissed.
    expect(overlay.loadings.map((l) => l.text)).toEqual(['main']);
  });
});
