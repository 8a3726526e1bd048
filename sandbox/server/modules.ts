// Every stand-in server the sandbox runs. Each module registers itself when imported.
import './health.ts'
import './push.ts'
import './main/index.ts'
import './firmware.ts'
import './assets.ts'
import './storage.ts'
import './device/index.ts'
import './block-editor.ts'
