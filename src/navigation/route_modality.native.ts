import type { RefObject } from 'react';

// On a phone the covered routes are hidden from the screen reader by their props (root_stack),
// the dialog card is modal for VoiceOver, and the back button is Android's own.

export function useInertWhileCovered(_layer: RefObject<unknown>, _covered: boolean): void {}

export function useDialogFocus(_layer: RefObject<unknown>, _isTop: boolean): void {}

export function useSystemBackKeys(_goBack: () => void): void {}
