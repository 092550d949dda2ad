// Vant's mouse-to-touch stand-in, as a module of its own so that only a desktop fetches it.
import '@vant/touch-emulator'
