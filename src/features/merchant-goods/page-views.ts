// Every page view of this area, for the shell's route loader (see page-models.ts).
import type { Component } from 'vue'

export default import.meta.glob<{ default: Component }>('./pages/*.vue', { eager: true })
