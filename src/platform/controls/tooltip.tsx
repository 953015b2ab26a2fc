/**
 * A Material tooltip over a control: its label in a small grey box above the control, shown
 * while a pointer rests on it, while the keyboard's focus is on it, or once a finger has been
 * held on it a moment (then in a larger box, for a while after the finger lifts).
 */
import {
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
  type TouchEvent,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { PendingStep } from '../scheduling/pending_step';
import '../look/material.css';
import './tooltip.css';

const TOOLTIP = 'vesk-tooltip';
/** A finger held this long opens the tooltip, which stays this long after it lifts. */
const TOUCH_OPEN_MS = 700;
const TOUCH_CLOSE_MS = 1500;
const POINTER_OPEN_MS = 100;

type Opened = { readonly x: number; readonly bottom: number; readonly touch: boolean };

/**
 * `children` renders the control, given the handlers and the description to spread on it.
 * `onOpen` tells each time the tooltip is shown.
 */
export function Tooltip({
  title,
  onOpen,
  children,
}: {
  readonly title: string;
  readonly onOpen?: () => void;
  readonly children: (anchor: TooltipAnchor) => ReactElement;
}) {
  const id = useId();
  const [opened, setOpened] = useState<Opened | undefined>(undefined);
  const [pending] = useState(() => new PendingStep());
  useEffect(() => () => pending.cancel(), [pending]);
  const shown = useRef<HTMLDivElement>(null);
  // Centred over the control, but moved in as far as needed for the whole box, its margins
  // with it, to stay inside the window near an edge.
  useLayoutEffect(() => {
    const element = shown.current;
    if (opened === undefined || element === null) return;
    const half = element.getBoundingClientRect().width / 2;
    const room = document.documentElement.clientWidth;
    const x = Math.min(Math.max(opened.x, half), Math.max(room - half, half));
    element.style.left = `${x}px`;
  }, [opened]);

  function openAt(element: Element, touch: boolean): void {
    const box = element.getBoundingClientRect();
    setOpened({ x: box.left + box.width / 2, bottom: window.innerHeight - box.top, touch });
    onOpen?.();
  }
  function close(): void {
    pending.cancel();
    setOpened(undefined);
  }

  const anchor: TooltipAnchor = {
    'aria-describedby': opened === undefined ? undefined : id,
    onPointerEnter: (enter) => {
      if (enter.pointerType !== 'mouse') return;
      const element = enter.currentTarget;
      pending.later(POINTER_OPEN_MS, () => openAt(element, false));
    },
    onPointerLeave: (leave) => {
      if (leave.pointerType === 'mouse') close();
    },
    onTouchStart: (touch) => {
      const element = touch.currentTarget;
      pending.later(TOUCH_OPEN_MS, () => openAt(element, true));
    },
    onTouchEnd: () => pending.later(TOUCH_CLOSE_MS, close),
    onFocus: (focus) => {
      if (focus.currentTarget.matches(':focus-visible')) openAt(focus.currentTarget, false);
    },
    onBlur: close,
  };

  return (
    <>
      {children(anchor)}
      {opened !== undefined && (
        <div
          ref={shown}
          role="tooltip"
          id={id}
          className={opened.touch ? `${TOOLTIP} ${TOOLTIP}-touch` : TOOLTIP}
          style={{ left: opened.x, bottom: opened.bottom }}
        >
          <div>{title}</div>
        </div>
      )}
    </>
  );
}

/** What the control under a tooltip takes on. */
export interface TooltipAnchor {
  readonly 'aria-describedby': string | undefined;
  readonly onPointerEnter: (enter: PointerEvent<HTMLElement>) => void;
  readonly onPointerLeave: (leave: PointerEvent<HTMLElement>) => void;
  readonly onTouchStart: (touch: TouchEvent<HTMLElement>) => void;
  readonly onTouchEnd: () => void;
  readonly onFocus: (focus: FocusEvent<HTMLElement>) => void;
  readonly onBlur: () => void;
}
