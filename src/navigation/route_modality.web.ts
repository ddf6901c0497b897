import { useEffect, type RefObject } from 'react';

import { webBackListeners } from '../platform/back_action.web';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function element(layer: RefObject<unknown>): HTMLElement | null {
  const node = layer.current;
  return node instanceof HTMLElement ? node : null;
}

export function useInertWhileCovered(layer: RefObject<unknown>, covered: boolean): void {
  useEffect(() => {
    const node = element(layer);
    if (!node) return;
    node.inert = covered;
    return () => {
      node.inert = false;
    };
  }, [layer, covered]);
}

function cardOf(node: HTMLElement): HTMLElement {
  return node.querySelector<HTMLElement>('[role="dialog"]') ?? node;
}

function focusables(card: HTMLElement): HTMLElement[] {
  return [...card.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

export function useDialogFocus(layer: RefObject<unknown>, isTop: boolean): void {
  // Where focus was when the dialog opened; it goes back there when the dialog closes.
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      // After this commit, once the route below is no longer inert.
      setTimeout(() => {
        if (opener?.isConnected && !opener.closest('[inert]')) opener.focus();
      }, 0);
    };
  }, []);

  useEffect(() => {
    const node = element(layer);
    if (!node || !isTop) return;
    const card = cardOf(node);
    // A field that took focus by itself keeps it.
    if (!card.contains(document.activeElement)) {
      if (!card.hasAttribute('tabindex')) card.setAttribute('tabindex', '-1');
      card.focus();
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const items = focusables(card);
      event.preventDefault();
      if (items.length === 0) return card.focus();
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? items.length - 1
          : at - 1
        : at < 0 || at === items.length - 1
          ? 0
          : at + 1;
      items[next]!.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [layer, isTop]);
}

export function useSystemBackKeys(goBack: () => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      if (!webBackListeners.dispatch()) goBack();
    };
    // Heard on the way down: text fields stop their keys from bubbling up to the document.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [goBack]);
}
