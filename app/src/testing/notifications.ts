import { CREDENTIALS_KEY } from '~/core/session/credentials'
import { loggedUser } from '~/core/session/loggedUser'
import { ConfigurationClass } from '~/core/startup/ConfigurationClass'
import { createHarness, flush, type Harness } from './harness'
import { installNotifications } from '~/app/notifications'

/** A harness with an Android configuration record and the push hooks installed; `login` stores credentials. */
export async function notificationsHarness(
  options: { online?: boolean; platform?: string; login?: string } = {},
): Promise<Harness> {
  const h = await createHarness({ online: options.online })
  h.c.state.ConfigurationData = await ConfigurationClass.load(h.c.platform, {
    platform: options.platform ?? 'ANDROID',
  })
  installNotifications(h.c)
  if (options.login !== undefined) {
    await h.c.platform.secure.set(CREDENTIALS_KEY, btoa(`${options.login}:${options.login}`))
  }
  return h
}

/** Loads the client record as the start sequence does. */
export async function loadClient(): Promise<void> {
  await loggedUser.getUserData()
  await flush()
}
