// hls.js ships no types of its own for the light build; it has the full build's API.
declare module 'hls.js/light' {
  export * from 'hls.js'
  export { default } from 'hls.js'
}
