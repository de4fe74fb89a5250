// The yardstick: the smallest Vue page, built and measured the same way as the app.
import { createApp, h, ref } from 'vue'
import { START_MARKS, markStart } from '../../../src/platform/marks'

createApp({
  setup() {
    const page = ref<'first' | 'second'>('first')
    return () =>
      page.value === 'first'
        ? h('main', { class: 'ready' }, [h('h1', '首页'), h('button', { id: 'next', onClick: () => (page.value = 'second') }, '下一页')])
        : h('main', { class: 'second' }, h('h1', '第二页'))
  },
}).mount('#app')
markStart(START_MARKS.entryEvaluated)
