// The phone's video player as a view: controls shown, no full-screen button (nor picture in
// picture, nor a double tap into full screen). Audio files play in it too.
import { defineComponent, h } from 'vue'

export const VideoPlayer = defineComponent({
  name: 'VideoPlayer',
  props: { src: { type: String, default: '' } },
  setup(props) {
    return () =>
      h('video', {
        src: props.src,
        controls: true,
        controlslist: 'nofullscreen nodownload noremoteplayback',
        disablepictureinpicture: true,
        playsinline: true,
        preload: 'metadata',
        'data-test': 'video-player',
        style: { width: '100%', height: '100%', display: 'block', background: '#000' },
        onDblclick: (e: Event) => e.preventDefault(),
      })
  },
})
