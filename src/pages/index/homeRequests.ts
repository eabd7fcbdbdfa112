import { send } from '@/core/http'
import type { Answer as Read } from '@/api/envelope'
import { topEntry } from '@/core/navigation'
import { entryRoute } from '@/core/routes'
import { isOnboarding, sessionToken } from '@/core/session'
import { getMyInfoHttp } from '@/service/configval'
import { getHomeFigures, getShopHeader, type HomeFigures, type ShopHeader } from '@/api/home'
import type { UserProfile } from '@/api/personal'

type Answer<T> = Promise<Read<T | undefined> | undefined>

/** The dashboard's three answers on their way, in the order it asks: profile, shop, figures. */
export interface HomeAnswers {
  /** settles only with a profile: an answer without one leaves it pending */
  profile: Promise<UserProfile>
  shop: Answer<ShopHeader>
  figures: Answer<HomeFigures>
}

/** the answers sent as the app started, with the session they were asked under */
let early: { answers: HomeAnswers; token: string } | null = null

/** Sends the dashboard's three requests, each without the loading indicator. */
function askHome(): HomeAnswers {
  return {
    profile: new Promise<UserProfile>((resolve) => void getMyInfoHttp(resolve)),
    shop: send(getShopHeader(), false),
    figures: send(getHomeFigures(), false),
  }
}

/**
 * The start of an app that opens on the dashboard (not a deep link to another screen, nor a shop still in its onboarding,
 * which asks for its audit state instead): sends the dashboard's requests at once, so the answers travel while the app
 * mounts. True when it sent them.
 */
export function askHomeEarly(): boolean {
  if (topEntry()?.route.path !== entryRoute || isOnboarding()) return false
  early ??= { answers: askHome(), token: sessionToken() }
  return true
}

/**
 * The answers for a load of the dashboard: the early ones for its first load, fresh requests after that. Early answers
 * of another session (one that was signed out meanwhile, its answers never settling) are not used.
 */
export function homeAnswers(): HomeAnswers {
  const answers = early?.token === sessionToken() ? early.answers : askHome()
  early = null
  return answers
}
