import type { ReactNode } from 'react';
import { getPlatform } from '../platform/platform';
import { Icon, ICONS } from './icons';
import './app_bar.css';

export interface AppBarProps {
  title?: ReactNode;
  /** Shows a back arrow; by default it pops the page. */
  back?: boolean | (() => void);
  actions?: ReactNode;
  /**
   * A coloured bar with white text: the theme's red (`red`), or the bars' colour, red and black
   * in the dark theme (`bar`); without, the theme's app bar colours.
   */
  tone?: 'red' | 'bar';
}

/** A Material app bar: back arrow, centred title, actions. */
export function AppBar({ title, back, actions, tone }: AppBarProps) {
  const onBack = typeof back === 'function' ? back : () => getPlatform().navigator.maybePop();
  return (
    <header className={tone ? `vm-appbar ${tone}` : 'vm-appbar'}>
      <div className="vm-appbar-side">
        {back ? (
          <button className="vm-icon-button" aria-label="返回" onClick={onBack}>
            <Icon path={ICONS.arrowBack} />
          </button>
        ) : null}
      </div>
      <h1 className="vm-appbar-title" style={{ margin: 0 }}>
        {title}
      </h1>
      <div className="vm-appbar-side end">{actions}</div>
    </header>
  );
}

/** A page: app bar on top, the body filling the rest. */
export function Scaffold({ children, ...bar }: AppBarProps & { children?: ReactNode }) {
  return (
    <>
      <AppBar {...bar} />
      <div className="vm-body">{children}</div>
    </>
  );
}

/**
 * The top of each tab page of the home ("快报", "复盘", "我的"): the app bar of zero height, which
 * still covers the status bar, and the strip of the status bar's height minus 35 pixels above
 * the page's menu. Red, black in dark mode.
 */
export function TabPageTopBar() {
  return (
    <>
      <div className="vm-tab-top-bar" aria-hidden="true" />
      <div className="vm-tab-top-strip" aria-hidden="true" />
    </>
  );
}
