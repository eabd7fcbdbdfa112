import { joinPacks } from './parts'
import { zhShell } from './zhShell'
import { zhScreens } from './zhScreens'

/** The Chinese text pack: complete, and the fallback for every other pack. The app loads it in two parts. */
export const zh = joinPacks(zhShell, zhScreens)
