import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { BecaModel, EstadoPlazoModel, type Beca } from './models'
import { fecha, importe, recordList } from '~/core/records/shared'

/** The member's scholarships; "Nueva beca" opens the form only while the application period is open. */
export function BecasController(c: AppContext) {
  openScreen(c, { path: '/becas', title: 'Becas' })
  hideLoading(c)
  const list = recordList<Beca>(
    c,
    (beca) => ({ name: 'BecaController', params: { beca, reload: 'false' } }),
    new BecaModel(),
    (b) => ({
      titulo: b.ZEQ_CORE_Curso?.Descripcion ?? '',
      resumen: `Concedido: ${importe(b.ImporteConcedido)}`,
      lines: [`Fecha de solicitud: ${fecha(b.FechaSolicitud)}`],
    }),
  )

  return {
    ...list,
    /** Only exactly "Abierto" opens; no body is a connection error; a failed request does nothing. */
    nuevaBeca(): Promise<void> {
      return new EstadoPlazoModel().get('Beca').then((plazo) => {
        if (!plazo) drawToast(c, 'Error de conexión', 'alert')
        else if (plazo.texto === 'Abierto') void c.nav.doClick('/nuevaBeca')
        else drawToast(c, 'Plazo de solicitudes cerrado', 'alert')
      })
    },
  }
}
