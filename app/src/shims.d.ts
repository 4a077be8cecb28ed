// Single-file components as plain TypeScript sees them (the linter's type service); vue-tsc reads
// the files themselves and never falls back to this.
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent
  export default component
}
