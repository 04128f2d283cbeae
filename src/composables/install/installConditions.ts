import { isNativeApp } from '@/utils/nativeBridge'

/** Opened from the home screen: the iOS standalone flag, or the standalone display mode. */
export function isStandalone(): boolean {
  const nav = navigator as Navigator & { standalone?: boolean }
  if (nav.standalone === true) return true
  return typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches
}

/** iPhone, iPad or iPod, including an iPad that reports a desktop agent but has touch events. */
export function isIosDevice(userAgent = navigator.userAgent, doc: Document = document): boolean {
  const ua = userAgent.toLowerCase()
  if (/iphone|ipad|ipod/.test(ua)) return true
  return ua.includes('macintosh') && 'ontouchend' in doc
}

export interface InstallConditions {
  native: boolean
  standalone: boolean
  ios: boolean
}

export function readInstallConditions(): InstallConditions {
  return { native: isNativeApp(), standalone: isStandalone(), ios: isIosDevice() }
}
