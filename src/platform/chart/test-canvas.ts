// Canvases for chart tests under happy-dom, which draws nothing: a 2D context that accepts every
// call (and records the texts drawn) is enough for chart.js.
export interface TestCanvas {
  root: HTMLElement
  canvas: HTMLCanvasElement
  /** every text drawn on the canvas, in order */
  texts: string[]
}

function recordingContext(canvas: HTMLCanvasElement, texts: string[]): CanvasRenderingContext2D {
  const state: Record<string | symbol, unknown> = {
    canvas,
    fillText: (text: unknown) => void texts.push(String(text)),
  }
  return new Proxy(state, {
    get: (t, k) => (k in t ? t[k] : () => ({ width: 10, actualBoundingBoxAscent: 5, actualBoundingBoxDescent: 2 })),
    set: (t, k, v) => {
      t[k] = v
      return true
    },
  }) as unknown as CanvasRenderingContext2D
}

/** A page root in the document holding one canvas of that id. */
export function testCanvas(id: string): TestCanvas {
  const root = document.createElement('div')
  root.innerHTML = `<canvas id="${id}"></canvas>`
  document.body.append(root)
  const canvas = root.querySelector('canvas') as HTMLCanvasElement
  const texts: string[] = []
  const context = recordingContext(canvas, texts)
  canvas.getContext = (() => context) as never
  return { root, canvas, texts }
}
