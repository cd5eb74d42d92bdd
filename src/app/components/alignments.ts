// The three fixed alignments: each fills its parent and places its content at the middle of the
// left edge (CenterLeft), of the right edge (CenterRight) or of the bottom edge (BottomCenter).
import { defineComponent, h, type CSSProperties } from 'vue';

function alignment(name: string, alignItems: string, justifyContent: string) {
  const style: CSSProperties = { display: 'flex', width: '100%', height: '100%', alignItems, justifyContent };
  return defineComponent({
    name,
    setup(_props, { slots }) {
      return () => h('div', { class: 'align-box', style }, slots.default?.());
    },
  });
}

export const CenterLeft = alignment('CenterLeft', 'center', 'flex-start');
export const CenterRight = alignment('CenterRight', 'center', 'flex-end');
export const BottomCenter = alignment('BottomCenter', 'flex-end', 'center');
