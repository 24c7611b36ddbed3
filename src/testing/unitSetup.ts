// Every component a unit test mounts gets what the app gives its templates.
import { config } from '@vue/test-utils'
import { keyTapPlugin } from '@/platform/keyTaps'

config.global.plugins.push(keyTapPlugin)
