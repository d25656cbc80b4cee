// Every page view of this area, with the area's page models (page-models.ts), for the shell's
// route loader: one load of the area gives both.
import type { Component } from 'vue'

export { default as models } from './page-models'
export default import.meta.glob<{ default: Component }>('./pages/*.vue', { eager: true })
