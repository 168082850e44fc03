import { defineComponent, h, type PropType } from 'vue'

/** a shape of an icon on a 24 × 24 grid: a stroke of the text's colour unless filled, or drawn in a colour of its own */
interface Shape {
  d: string
  fill?: boolean
  colour?: string
}

const RING = 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z'
const TICK = 'M7.5 12.5l3 3 6-6.5'

const ICONS = {
  arrow: [{ d: 'M9 5l7 7-7 7' }],
  'arrow-up': [{ d: 'M5 15l7-7 7 7' }],
  'arrow-down': [{ d: 'M5 9l7 7 7-7' }],
  plus: [{ d: 'M12 5v14M5 12h14' }],
  cross: [{ d: 'M6 6l12 12M18 6 6 18' }],
  'add-o': [{ d: RING }, { d: 'M12 8v8M8 12h8' }],
  'add-square': [{ d: 'M4 4h16v16H4z' }, { d: 'M12 8v8M8 12h8' }],
  checked: [{ d: RING, fill: true }, { d: TICK, colour: '#fff' }],
  circle: [{ d: RING }],
  passed: [{ d: RING }, { d: TICK }],
  close: [{ d: RING }, { d: 'M9 9l6 6M15 9l-6 6' }],
  'clock-o': [{ d: RING }, { d: 'M12 7v5l3 2' }],
  'photo-o': [{ d: 'M3 5h18v14H3z' }, { d: 'M3 17l6-6 4 4 3-3 5 5' }, { d: 'M16 8.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3z', fill: true }],
  photograph: [{ d: 'M3 8h4l2-3h6l2 3h4v11H3z' }, { d: 'M12 9.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z' }],
  bars: [{ d: 'M4 6h16M4 12h11M4 18h14' }],
  'location-o': [{ d: 'M12 21s7-6.8 7-12a7 7 0 0 0-14 0c0 5.2 7 12 7 12z' }, { d: 'M12 7a2 2 0 1 0 0 4a2 2 0 1 0 0-4z' }],
  edit: [{ d: 'M4 20h4L19 9l-4-4L4 16z' }, { d: 'M13 7l4 4' }],
  'delete-o': [{ d: 'M4 7h16M10 7V4h4v3M6.5 7l1 13h9l1-13M10 11v5M14 11v5' }],
  'shop-o': [{ d: 'M4 10v10h16V10M3 4h18l1 5a3 3 0 0 1-6 0 3 3 0 0 1-6 0 3 3 0 0 1-6 0zM10 20v-5h4v5' }],
  'goods-collect-o': [{ d: 'M5 8h14l-1 12H6z' }, { d: 'M9 8V6a3 3 0 0 1 6 0v2' }, { d: 'M12 17.5s-3-1.8-3-3.6c0-1.7 2-2.4 3-1 1-1.4 3-.7 3 1 0 1.8-3 3.6-3 3.6z', fill: true }],
  scan: [{ d: 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5M4 12h16' }],
  'balance-list-o': [{ d: 'M6 3h12v18H6z' }, { d: 'M9 8h6M9 12h6M9 16h4' }],
} satisfies Record<string, Shape[]>

export type IconName = keyof typeof ICONS

/**
 * An icon drawn as inline SVG, one em square in the text's colour: a screen that shows one icon
 * does not load an icon font for it. Decorative: the control around it carries the name.
 */
export default defineComponent({
  name: 'KvIcon',
  props: { name: { type: String as PropType<IconName>, required: true } },
  setup(props) {
    return () =>
      h(
        'svg',
        { class: 'kv-icon', viewBox: '0 0 24 24', width: '1em', height: '1em', 'aria-hidden': 'true', focusable: 'false', style: 'display:inline-block;flex-shrink:0;vertical-align:-0.125em' },
        (ICONS[props.name] as Shape[]).map((shape) =>
          h('path', {
            d: shape.d,
            fill: shape.fill ? (shape.colour ?? 'currentColor') : 'none',
            stroke: shape.fill ? 'none' : (shape.colour ?? 'currentColor'),
            'stroke-width': 2,
            'stroke-linecap': 'round',
            'stroke-linejoin': 'round',
          }),
        ),
      )
  },
})
