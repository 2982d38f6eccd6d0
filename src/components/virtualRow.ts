import { defineComponent, h, type PropType, type VNodeArrayChildren } from 'vue'

/**
 * One drawn row of `VirtualRows`. A row of its own, so that it is drawn again only when its row (or what
 * its slot reads) changes, not each time the window of drawn rows moves on by a row as the list scrolls.
 */
export const VirtualRow = defineComponent({
  name: 'VirtualRow',
  props: {
    tag: { type: String, required: true },
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    setSize: { type: Number, required: true },
    rowAttrs: { type: Object as PropType<Record<string, string | number>>, required: true },
    draw: { type: Function as PropType<(scope: { row: never; index: number }) => unknown>, required: true },
    measure: { type: Function as PropType<(el: unknown) => void>, required: true },
  },
  setup(props) {
    return () =>
      h(
        props.tag,
        {
          ...props.rowAttrs,
          class: ['virtual-row', props.rowAttrs.class],
          'data-index': props.index,
          'aria-setsize': props.setSize,
          'aria-posinset': props.index + 1,
          ref: props.measure,
        },
        props.draw({ row: props.row as never, index: props.index }) as VNodeArrayChildren,
      )
  },
})
