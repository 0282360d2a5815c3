/*
 * Hands out four shared text styles, built together on the first read of any getter and kept in
 * one module-level cache. Later reads return the same objects, so a caller that needs a variation
 * must spread a copy instead of changing what it got.
 */
import type { CSSProperties } from 'react';
import { AppFonts } from './app-fonts';

let cache: Record<'body16Bold' | 'title24Medium' | 'button16Bold' | 'button16BoldDisabled', CSSProperties> | null = null;

function styles() {
  // The font family inside is a CSS variable reference, so a language switch needs no rebuild
  // here.
  cache ??= {
    body16Bold: AppFonts.style(0xff222222, 16, 700, 1.4),
    title24Medium: AppFonts.style(0xff222222, 24, 500, 1.2),
    button16Bold: AppFonts.style(0xffffffff, 16, 700, 1.4),
    button16BoldDisabled: AppFonts.style(0xfff0f0f0, 16, 700, 1.4),
  };
  return cache;
}

export class AppTextStyles {
  static get body16Bold(): CSSProperties {
    return styles().body16Bold;
  }
  static get title24Medium(): CSSProperties {
    return styles().title24Medium;
  }
  static get button16Bold(): CSSProperties {
    return styles().button16Bold;
  }
  static get button16BoldDisabled(): CSSProperties {
    return styles().button16BoldDisabled;
  }
}
