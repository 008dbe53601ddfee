// The entry's first import, so that it runs before the rest of the entry is evaluated: a
// window that opens on the club list starts loading its chunks at once.
import { preloadFirstScreen } from '@/router/firstScreen'

preloadFirstScreen(location, import.meta.env.DEV)
