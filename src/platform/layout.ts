/**
 * The laid-out height of the element with this id, read once the browser has
 * laid out the next frame; undefined while the element is missing or hidden
 * (a screen below the one in front measures nothing).
 */
export function measureHeight(id: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const element = document.getElementById(id)
      const height = element?.getBoundingClientRect().height
      resolve(height && height > 0 ? height : undefined)
    })
  })
}

let nextLayoutId = 1

/** An element id no other open screen uses: screens below the front one stay in the page. */
export function layoutId(name: string): string {
  return `${name}-${nextLayoutId++}`
}
