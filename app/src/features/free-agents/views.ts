// The area's views travel as one file: once the directory is open, the filter panel and the CV
// sheet need no further download, so they still open when the network has gone.
export { default as SinEquipoView } from './SinEquipoView.vue'
export { default as FichaSinEquipoView } from './FichaSinEquipoView.vue'
export { default as FiltrosView } from './FiltrosView.vue'
