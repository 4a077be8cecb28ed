export {
  abrirDocumento,
  documentos,
  fecha,
  importe,
  isSet,
  recordDetail as requestDetail,
  recordList as requestList,
  type DetailParams,
  type DocumentoAdjunto,
  type Fila,
  type Linea,
} from '~/core/records/shared'
