import { keepLoaded } from '~/core/navigation/screens'
import { screens as account } from '~/features/account/screens'
import { screens as boots } from '~/features/boots/screens'
import { screens as complaints } from '~/features/complaints/screens'
import { screens as documents } from '~/features/documents/screens'
import { screens as freeAgents } from '~/features/free-agents/screens'
import { screens as home } from '~/features/home/screens'
import { screens as notifications } from '~/features/notifications/screens'
import { screens as profile } from '~/features/profile/screens'
import { screens as requests } from '~/features/requests/screens'
import { screens as scoreboard } from '~/features/scoreboard/screens'

/** Every area's screens, by controller name: what the route table opens and the start loads ahead. */
export const allScreens = keepLoaded({
  ...account,
  ...home,
  ...notifications,
  ...requests,
  ...complaints,
  ...scoreboard,
  ...freeAgents,
  ...profile,
  ...documents,
  ...boots,
})
