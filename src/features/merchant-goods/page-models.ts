// Every page model of this area, for the shell's route loader: the area is one chunk, so
// the shell asks for the area once instead of keeping a loader per page.
import type { PageClass } from '@/common/page'

export default import.meta.glob<{ default: PageClass }>(['./pages/*.ts', '!./pages/*.test.ts', '!./pages/*.testing.ts', '!./pages/*.bench.ts'], { eager: true })
