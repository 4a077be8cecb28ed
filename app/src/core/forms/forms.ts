import { computed, reactive, ref } from 'vue'
import type { Afiliado } from '~/core/client/types'
import type { AppContext } from '~/core/context'
import { amountText, readAmount } from '~/core/ui/amount'
import { toggleAutorizacion, toggleCondiciones } from './legal'

export const OBLIGATORIO = 'Campo obligatorio.'
export const NUMERICO = 'Solo acepta valores numéricos.'
export const ERROR_VALIDACION = 'Error en la validación de los datos introducidos.'
export const ERROR_AUTORIZACION = 'Debes aceptar la autorización.'
export const ERROR_CONDICIONES = 'Debes aceptar las condiciones generales.'
export const ERROR_ENVIO = 'Error en el envio de los datos. Intentelo mas tarde.'
export const IBAN_INCOMPLETO = 'Debe contener los 4 caracteres del IBAN'
export const CUENTA_INCOMPLETA = 'Debe contener los 20 dígitos del número de cuenta'

/**
 * The one message under a required amount field: "Solo acepta valores numéricos." for a filled
 * field the digit rule refuses, "Campo obligatorio." for an empty one.
 */
export const mensajeImporte = (obligatorio: boolean, numerico: boolean): string | false =>
  numerico ? NUMERICO : obligatorio && OBLIGATORIO

/** A bank account is asked as its IBAN's first four characters and its twenty digits; empty is not wrong here. */
export const ibanIncompleto = (text: string) => text !== '' && !/^[A-Za-z]{2}\d{2}$/.test(text)
export const cuentaIncompleta = (text: string) => text !== '' && !/^\d{20}$/.test(text)

/** An amount field's text as these resources take it ("1.234,50" gives "1234.50"); undefined when it is no amount. */
export const importeServidor = (text: string): string | undefined => {
  const a = readAmount(text)
  return a ? amountText(a) : undefined
}

/** The member of the client record, or undefined before it is loaded. */
export function afiliadoDe(c: AppContext): Afiliado | undefined {
  const user = c.state.userLogged
  return user && typeof user.afiliado === 'object' ? user.afiliado : undefined
}

/** A field's message shows once it has been edited or the form was submitted. */
export function mensajes(submitted: () => boolean) {
  const edited = reactive<Record<string, boolean>>({})
  return {
    edited,
    /** Marks a field edited (on input). */
    editar: (field: string) => void (edited[field] = true),
    visible: (field: string) => submitted() || edited[field] === true,
  }
}

/** The authorisation and conditions tick boxes and the overlays their labels open. */
export function consentimientos(c: Pick<AppContext, 'state'>) {
  const autorizacion = ref(false)
  const condiciones = ref(false)
  return {
    autorizacion,
    condiciones,
    modificarAutorizacion: () => void (autorizacion.value = !autorizacion.value),
    modificarCondiciones: () => void (condiciones.value = !condiciones.value),
    /** Reading a text does not tick its box. */
    mostrarAutorizacion: () => toggleAutorizacion(c),
    mostrarCondiciones: () => toggleCondiciones(c),
  }
}

/** The online flag, for the "Sin conexión" banner above a form. */
export const enLinea = (c: AppContext) => computed(() => c.state.isOnline)
