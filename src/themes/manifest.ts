import type { Component } from 'vue'
import type { PageLoader, PageName } from './pageNames'

/** Resolves to a component module. */
export type ComponentLoader = () => Promise<{ default: Component }>

/** The parts of the app's frame that a theme draws itself. */
export interface ThemeShell {
  /** The main tab bar under the six main routes; takes `active` (a tab name) and emits `select` (a tab). */
  readonly tabBar: ComponentLoader
  /** Drawn above every page once the configuration has loaded: the install banner or the app bar. */
  readonly topBar: ComponentLoader
  /** Stands in for the top bar while its code loads, so the page is not pushed down later. */
  readonly topBarPlaceholder?: Component
  /** Class on the tab layout, for styles that depend on the theme's tab bar (`main-layout--raised-tab`: its active badge rises above it). */
  readonly layoutClass?: string
}

/** How a page shows a short message it reports itself: the kit's toast or the web view's blocking alert. */
export type MessageStyle = 'toast' | 'alert'

/** How each kind of message a composable reports is shown. */
export interface MessagePolicy {
  /** Short status lines: signed in, copied, marked read. */
  readonly status: MessageStyle
  /** The outcome of a purchase, an order or a submitted form, and why it could not go ahead. */
  readonly report: MessageStyle
}

/** How the theme's member lists page on: the kit's list control asks, or the window's scroll does. */
export type ListPaging = 'list-control' | 'window-scroll'

export interface ThemePolicies {
  /** The pages are always dark, whatever the visitor chose; the choice is neither shown nor kept. */
  readonly alwaysDark: boolean
  readonly messages: MessagePolicy
  readonly listPaging: ListPaging
}

/** A theme's code and policies: all that shared code may ask of the active theme. */
export interface ThemeTraits {
  readonly code: string
  readonly policies: ThemePolicies
}

/** A file under `src/themes/`, for example `default/pages/Home.vue`. */
export type ThemeFile = string

/** Which file shows each page of a theme, and which files are its shell parts (`<theme>/screens.ts`). */
export interface ThemeScreens {
  /** Also the pages taken from the other theme; a page left out shows the default theme's. */
  readonly pages: Readonly<Partial<Record<PageName, ThemeFile>>>
  readonly shell: { readonly tabBar: ThemeFile; readonly topBar: ThemeFile }
}

/** Everything the app needs to know of one theme. */
export interface ThemeManifest extends ThemeTraits {
  /** The screen of each page, also those taken from the other theme; a page left out shows the default theme's. */
  readonly pages: Readonly<Partial<Record<PageName, PageLoader>>>
  readonly shell: ThemeShell
}
