/*
 * Answers from the browser's primary pointer, queried afresh on each call.
 */
import type { IsTouchScreen } from './touchScreenContract';

/**
 * Without a `window`, the typeof guard gives false instead of throwing.
 */
export const isTouchScreen: IsTouchScreen = () =>
  typeof window !== 'undefined' && window.matchMedia('(pointer: coarse)').matches;
