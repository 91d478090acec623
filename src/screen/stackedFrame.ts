// The stacked screens' frame parts in one file: a stacked screen opened first fetches them
// beside its own code, so each file fewer is one request fewer before it can be drawn.
export { default as StackBarStart } from './StackBarStart.vue'
export { default as ScreenFooter } from './ScreenFooter.vue'
