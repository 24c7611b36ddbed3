// Vant's picture viewer with its styles, loaded with the first preview (see system.ts).
export { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
