/**
 * The named demo members of the seed. The demo password is a setting (ZEQ_DEMO_PASSWORD)
 * whose default keeps the documented demo login working.
 */
export const DEMO_CREDENTIALS = {
  login: 'demo',
  password: process.env.ZEQ_DEMO_PASSWORD || 'demo',
} as const

/** The demo login as the start-up banners print it; a password set by the setting is not echoed. */
export function demoLoginText(env: Record<string, string | undefined> = process.env): string {
  return env.ZEQ_DEMO_PASSWORD
    ? `${DEMO_CREDENTIALS.login} / (the password in ZEQ_DEMO_PASSWORD)`
    : `${DEMO_CREDENTIALS.login} / demo`
}

export const USUARIO_CORRECTO = 'Usuario correcto'

export interface SeedUser {
  login: string
  password: string
  IdUsuarioZEQ: number
  IdAfiliado: number
  /** What /api/estadousuario answers for this login. */
  estado: string
}

export const SEED_USERS = {
  demo: {
    login: DEMO_CREDENTIALS.login,
    password: DEMO_CREDENTIALS.password,
    IdUsuarioZEQ: 20417,
    IdAfiliado: 1842,
    estado: USUARIO_CORRECTO,
  },
  impago: {
    login: 'impago',
    password: 'impago',
    IdUsuarioZEQ: 20588,
    IdAfiliado: 1907,
    estado: 'Tiene cuotas pendientes de pago. Contacte con ZEQ para regularizar su situación.',
  },
  baja: {
    login: 'baja',
    password: 'baja',
    IdUsuarioZEQ: 19876,
    IdAfiliado: 1533,
    estado: 'Usuario dado de baja. Si desea volver a afiliarse contacte con ZEQ.',
  },
  sindocs: {
    login: 'sindocs',
    password: 'sindocs',
    IdUsuarioZEQ: 20733,
    IdAfiliado: 1960,
    estado: USUARIO_CORRECTO,
  },
} as const satisfies Record<string, SeedUser>

export const UNKNOWN_USER_STATE = 'El usuario no existe. Revise el nombre de usuario.'
