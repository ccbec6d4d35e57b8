import { useEffect, useState } from 'react';
import { systemBarMeta, type SystemBarStyle } from './system-bar-style';

/**
 * The one writer of the bar meta tags. The root app sets the base style on
 * every build; a screen may lay an override over it (the home screen's
 * per-tab bar) while it is on show. The newest override wins.
 */
class SystemBarController {
  private _base: SystemBarStyle | null = null;
  private readonly _overrides = new Map<number, SystemBarStyle>();
  private _nextId = 1;

  setBase(style: SystemBarStyle): void {
    this._base = style;
    this._apply();
  }

  setOverride(id: number, style: SystemBarStyle): void {
    this._overrides.delete(id);
    this._overrides.set(id, style);
    this._apply();
  }

  clearOverride(id: number): void {
    if (this._overrides.delete(id)) this._apply();
  }

  newOverrideId(): number {
    return this._nextId++;
  }

  /** The style now in force. */
  get current(): SystemBarStyle | null {
    let last: SystemBarStyle | null = null;
    for (const s of this._overrides.values()) last = s;
    return last ?? this._base;
  }

  private _apply(): void {
    const style = this.current;
    if (!style || typeof document === 'undefined') return;
    const { themeColor, colorScheme } = systemBarMeta(style);
    setMeta('theme-color', themeColor);
    setMeta('color-scheme', colorScheme);
  }
}

function setMeta(name: string, content: string): void {
  let el = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!el) {
    el = document.createElement('meta');
    el.name = name;
    document.head.appendChild(el);
  }
  if (el.content !== content) el.content = content;
}

export const systemBar = new SystemBarController();

/** Lays `style` over the root's bar style while the caller is mounted and `style` is not null. */
export function useSystemBarOverride(style: SystemBarStyle | null): void {
  const [id] = useState(() => systemBar.newOverrideId());
  // Compared by value, so a style rebuilt on every render doesn't re-apply.
  const key = style ? JSON.stringify(style) : null;
  useEffect(() => {
    if (key) systemBar.setOverride(id, JSON.parse(key) as SystemBarStyle);
    return () => systemBar.clearOverride(id);
  }, [id, key]);
}
