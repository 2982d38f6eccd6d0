import type { Component } from 'vue'

// A chunk of its own: the loaders of the lazily loaded screens, with the build's lists of what each
// one imports (so its shared chunks load beside it), stay out of the entry.

// A route's screen is the file at its own path under screens/; each is its own chunk.
// The entry screen ships in the entry (main.ts) and is loaded by the page table itself.
export const screens = import.meta.glob<{ default: Component }>(['../screens/**/*.vue', '!../screens/pages/index/index.vue'])

export const placeholder = () => import('@/screens/PlaceholderScreen.vue')
