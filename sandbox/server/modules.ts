// Every stand-in server the sandbox runs. Each module registers itself when imported.
import './health'
import './push'
import './main/index'
import './firmware'
import './assets'
import './device/index'
