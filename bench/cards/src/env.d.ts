declare module '@card' {
  import type { DefineComponent } from 'vue'
  import type { Curriculum } from './data'
  const component: DefineComponent<{ curriculum: Curriculum }>
  export default component
}
