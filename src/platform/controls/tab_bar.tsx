/**
 * A bar of equally wide Material tabs with the sliding line under the selected one. The tabs
 * are one stop of the keyboard's Tab key; the arrow keys, Home and End move between them, and
 * Enter or Space selects.
 */
import { type KeyboardEvent, useState } from 'react';
import { ButtonBase } from './button_base';
import '../look/material.css';
import './tab_bar.css';

const TABS = 'vesk-tabs';

export interface TabBarTab {
  readonly label: string;
  readonly id: string;
  /** The id of the page the tab shows. */
  readonly controls: string;
}

export function TabBar({
  tabs,
  selected,
  onSelect,
  height,
  color,
}: {
  readonly tabs: readonly TabBarTab[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** The bar's and each tab's height, in pixels. */
  readonly height: number;
  /** The labels' and the line's colour. */
  readonly color: string;
}) {
  // The tab that takes the keyboard's stop: the one focused while the focus is among them,
  // the selected one otherwise.
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const stop = focused ?? selected;

  function onKeyDown(key: KeyboardEvent): void {
    if (focused === undefined) return;
    const last = tabs.length - 1;
    const next = {
      ArrowRight: focused === last ? 0 : focused + 1,
      ArrowLeft: focused === 0 ? last : focused - 1,
      Home: 0,
      End: last,
    }[key.key];
    const tab = next === undefined ? undefined : tabs[next];
    if (tab === undefined) return;
    key.preventDefault();
    document.getElementById(tab.id)?.focus();
  }

  const share = 100 / tabs.length;
  return (
    <div className={TABS} style={{ minHeight: height, height }}>
      <div className={`${TABS}-scroller`}>
        <div
          role="tablist"
          className={`${TABS}-list`}
          onKeyDown={onKeyDown}
          onBlur={(blur) => {
            if (!blur.currentTarget.contains(blur.relatedTarget)) setFocused(undefined);
          }}
        >
          {tabs.map((tab, index) => (
            <ButtonBase
              key={tab.id}
              role="tab"
              id={tab.id}
              aria-controls={tab.controls}
              aria-selected={index === selected}
              tabIndex={index === stop ? 0 : -1}
              className={`${TABS}-tab`}
              style={{ minHeight: height, height, color }}
              onFocus={() => setFocused(index)}
              onClick={() => {
                if (index !== selected) onSelect(index);
              }}
            >
              {tab.label}
            </ButtonBase>
          ))}
        </div>
        <span
          className={`${TABS}-indicator`}
          style={{ left: `${selected * share}%`, width: `${share}%`, backgroundColor: color }}
        />
      </div>
    </div>
  );
}
