// @vitest-environment jsdom
// The first screens set the toolkit up as they load, which needs a document.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteName } from './routes';

/** A fresh table: nothing loaded yet. */
async function freshRoutes(): Promise<typeof import('./routes')> {
  // Importing the table builds its lazy pages once per module instance, so an instance left from
  // an earlier test would still report its pages as loaded. Dropping the module cache first makes
  // the next import evaluate the table again.
  vi.resetModules();
  return import('./routes');
}

describe('the table of routes', () => {
  beforeEach(() => {
    // Tests that import the table directly rely on this. Within one test, repeated imports share
    // an instance, which the identity checks need.
    vi.resetModules();
  });

  it('loads in idle time every page of the table and the two pickers once, fewest taps first', async () => {
    const { IDLE_ORDER, lazyRoute, markdownView, ROUTE_NAMES, wheelPicker } = await import('./routes');
    const names = IDLE_ORDER.map((e) => e.name);
    // Both sides are sorted copies with duplicates kept, so a name that is missing or listed twice
    // fails.
    expect([...names].sort()).toEqual([...ROUTE_NAMES, 'markdownView', 'wheelPicker'].sort());
    const taps = IDLE_ORDER.map((e) => e.taps);
    // Equal tap counts look the same here, so the order among equals is not checked.
    expect(taps).toEqual([...taps].sort((a, b) => a - b));
    for (const e of IDLE_ORDER) {
      // These two have exports of their own and no entry in the table, so lazyRoute would find
      // nothing for them.
      const code = e.name === 'markdownView' ? markdownView : e.name === 'wheelPicker' ? wheelPicker : lazyRoute(e.name as RouteName);
      // Identity matters: an idle load of a different object would leave the one that pages draw
      // unloaded.
      expect(e.code).toBe(code);
    }
  });

  // A page that the page pushing it imported before the table draws in the frame of its push:
  // once the pusher is drawn, its code is there.
  it.each<[RouteName, RouteName[]]>([
    ['UserManagementPage', ['UserSearchPage', 'UserDetailPage']],
    ['UserSearchPage', ['UserDetailPage']],
    ['MyPlanPage', ['MyPlanEditPage']],
    ['UnableDoPage', ['EditUnableDoPage']],
    ['MyDealModePage', ['EditUnableDoPage']],
    ['AiReportHistoryPage', ['AiReportDetailPage']],
    ['MyPage', ['LoginHomePage']],
    ['SettingsPage', ['LoginHomePage']],
    ['PasswordLoginPage', ['UserAgreementPage', 'PrivacyAgreementPage', 'ChangePasswordPage', 'LoginHomePage', 'MyHomePage']],
    ['ChangePasswordPage', ['PasswordLoginPage', 'LoginHomePage']],
    ['PhoneInputPage', ['UserAgreementPage', 'PrivacyAgreementPage', 'VerificationCodePage', 'InvitationInputPage', 'SettingPasswordPage']],
    ['VerificationCodePage', ['InvitationInputPage', 'SettingPasswordPage', 'MyHomePage']],
  ])('%s draws once the pages it pushes at once are loaded: %j', async (pusher, pushed) => {
    const { lazyRoute } = await freshRoutes();
    // Shows that the preload below is what brings the code in.
    expect(pushed.some((n) => lazyRoute(n).isLoaded())).toBe(false);
    // The wait follows drawsAtOnce in turn. PhoneInputPage lists VerificationCodePage, which lists
    // InvitationInputPage, which lists SettingPasswordPage, so one preload loads them all.
    // PasswordLoginPage and ChangePasswordPage list each other; the walk ends because a name
    // already found is not added again.
    await lazyRoute(pusher).preload();
    expect(lazyRoute(pusher).isLoaded()).toBe(true);
    // Comparing the names left over makes a failure say which pages were not loaded.
    expect(pushed.filter((n) => !lazyRoute(n).isLoaded())).toEqual([]);
  });

  it('builds a route with its name and arguments, the page drawn with them as props', async () => {
    const { lazyRoute, pageRoute } = await import('./routes');
    const route = pageRoute('LimitReportPage', { stockCode: '000625' });
    expect(route).toMatchObject({ name: 'LimitReportPage', args: { stockCode: '000625' } });
    // build only creates the element, so its type and props can be read without rendering the
    // page.
    const page = route.build() as ReactElement<{ stockCode: string }>;
    expect(page.type).toBe(lazyRoute('LimitReportPage').Page);
    expect(page.props).toEqual({ stockCode: '000625' });
    expect(pageRoute('SettingsPage')).toMatchObject({ name: 'SettingsPage', args: {} });
  });

  it("loads the home's tab pages during the splash's wait, answering once the one built at once is there", async () => {
    const { lazyRoute, preloadHome } = await freshRoutes();
    await preloadHome();
    expect(lazyRoute('AISelectedNewsPage').isLoaded()).toBe(true);
    // The other splash pages are started but not awaited by preloadHome, so they may arrive after
    // it resolves and have to be polled for.
    await vi.waitFor(() => {
      for (const n of ['PriceChangePage', 'MyPage', 'THSVestCalendarPage', 'MyFavoritesPage', 'FollowNewsAiPlanPage'] as const) {
        expect(lazyRoute(n).isLoaded()).toBe(true);
      }
    });
    // SettingsPage has no splash mark, and MyPage, which has one, brings in only LoginHomePage.
    expect(lazyRoute('SettingsPage').isLoaded()).toBe(false);
  });
});

describe('the pages of the table', () => {
  const src = join(import.meta.dirname);
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? files(join(dir, d.name)) : [join(dir, d.name)]));
  const sources = files(src)
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => ({ file: relative(src, f), text: readFileSync(f, 'utf8') }));

  it('are declared nowhere but in the table', () => {
    // The opening bracket is part of the pattern, so a file that merely imports these names does
    // not count.
    const declaring = sources.filter((s) => /\blazy(Page|Code)\(/.test(s.text)).map((s) => s.file);
    expect(declaring.sort()).toEqual(['platform/lazy_page.tsx', 'routes.ts']);
  });

  it('are imported by no other module: pages push them by route and draw them with pageView', async () => {
    const { ROUTE_NAMES } = await import('./routes');
    const pages = new Set<string>(ROUTE_NAMES);
    // The first screens hand the home and the login page to the table; the harness shows pages on their own.
    const importing = sources
      .filter((s) => s.file !== 'first_screens.ts' && !s.file.startsWith('harness/'))
      .flatMap((s) =>
        [...s.text.matchAll(/^import\s+\{([^}]*)\}\s+from/gm)]
          .flatMap((m) => m[1].split(','))
          .map((n) => n.trim())
          .filter((n) => pages.has(n))
          .map((n) => `${s.file}: ${n}`),
      );
    // Only static imports with braces at the start of a line are matched, so the table's own
    // dynamic imports pass. Each offender reads as file and page name.
    expect(importing).toEqual([]);
  });
});
