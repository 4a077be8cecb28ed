import type { Noticia } from './models'

/** The home screen's part of the shared state. */
export interface HomeState {
  /** The news list of the last visit, shown at once on the next while a new one is fetched. */
  noticias: Noticia[] | undefined
}

export const homeState = (): HomeState => ({ noticias: undefined })

/** At logout the news of the last visit go; home fetches them again. */
export function resetHome(state: HomeState): void {
  Object.assign(state, homeState())
}
