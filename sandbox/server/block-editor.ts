// The sandbox's stand-in for the hosted block editor (web origin, "/html/scratch/TQ58J-tamberly.html"):
// our own small page with a few block buttons, the list of blocks, and a name field for a new
// program. It offers the eight global functions the app calls (also as `{ call, args }` messages
// from its parent), keeps programs through the main server's editor routes with the session token
// it was handed, and posts `{ event_type, message?, data? }` to its parent (in a list of one, as a
// phone's web view hands them over). Its sandbox controls fail the next save (with or without a
// reason) and post a message without `event_type`.
import { Hono } from 'hono'
import { registerSandboxModule } from './index.ts'

/**
 * Route below the '/sb/web' prefix that the module registers at the end, so the sandbox serves the
 * page at "/sb/web" plus this path. It is exported so that other modules can name the page without
 * repeating the string.
 */
export const blockEditorPath = '/html/scratch/TQ58J-tamberly.html'

/** The blocks the stand-in offers: their type in the XML and their label on the button. */
export const standInBlocks = [
  { type: 'move_forward', label: '前进 Forward' },
  { type: 'turn_left', label: '左转 Turn left' },
  { type: 'light_on', label: '亮灯 Light on' },
  { type: 'play_sound', label: '播放声音 Play sound' },
] as const

/**
 * String.raw keeps the backslashes of the regular expressions for the browser, but a dollar sign
 * with a brace is still filled in here on the server, as for blockLabels; the browser code
 * therefore joins strings with + and uses no backticks. Each function of `api` is wrapped on
 * window to record its call first, and parent messages go through the same wrappers, so
 * __editorCalls holds both kinds, with a token shown only as '<token>'. The functions change
 * `state`, and render() redraws the page from it. setToken has to come before a load or save,
 * because request() sends state.token as its header.
 */
const script = String.raw`
(() => {
  const mainApi = '/sb/main/vemkoApp/vekProgram/editor'
  const blockLabels = ${JSON.stringify(Object.fromEntries(standInBlocks.map((b) => [b.type, b.label])))}
  const state = { token: '', deviceId: '', programId: '', blocks: [], failNext: null }
  const calls = []
  window.__editorCalls = calls
  const $ = (id) => document.getElementById(id)

  function post(message) {
    // the app runs on this page's origin in the sandbox; nothing goes to any other
    window.parent.postMessage([message], window.location.origin)
  }
  function escapeAttribute(text) {
    return String(text).replace(/[&<>"]/g, (ch) => '&#' + ch.charCodeAt(0) + ';')
  }
  function xml() {
    const blocks = state.blocks.map((type, i) => '<block type="' + escapeAttribute(type) + '" id="b' + (i + 1) + '"></block>')
    return '<xml xmlns="https://developers.google.com/blockly/xml">' + blocks.join('') + '</xml>'
  }
  function blocksOf(text) {
    return [...String(text || '').matchAll(/<block\b[^>]*\btype="([^"]*)"/g)].map((m) => m[1])
  }
  function render() {
    const list = $('blocks')
    list.replaceChildren(...state.blocks.map((type) => {
      const item = document.createElement('li')
      item.textContent = blockLabels[type] || type
      item.dataset.testid = 'editor-block'
      return item
    }))
    $('empty').hidden = state.blocks.length > 0
    $('signed-in').textContent = state.token ? '已登录 Signed in' : '未登录 Not signed in'
    $('device').textContent = state.deviceId || '—'
    $('new-name').hidden = !!state.programId
  }
  function record(name, args) {
    calls.push({ name, args: name === 'setToken' ? [args[0] ? '<token>' : ''] : args })
  }
  async function request(path, body) {
    const response = await fetch(mainApi + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: state.token, lang: '0' },
      body: JSON.stringify(body),
    })
    const reply = await response.json()
    if (reply.code !== 0 && reply.code !== 200) throw reply
    return reply.data
  }
  async function save(kind, body) {
    const fail = state.failNext
    state.failNext = null
    $('controls-state').textContent = ''
    try {
      if (fail) throw fail === 'message' ? { msg: '沙箱：保存被拒绝 Sandbox: save refused' } : {}
      const data = await request('/' + kind, body)
      if (kind === 'add' && data && data.id !== undefined) state.programId = String(data.id)
      render()
      post({ event_type: kind + '_success' })
    } catch (error) {
      const message = error && typeof error.msg === 'string' ? error.msg : ''
      post(message ? { event_type: kind + '_fail', message } : { event_type: kind + '_fail' })
    }
  }

  const api = {
    setToken(token) { state.token = String(token ?? ''); render() },
    setDeviceId(id) { state.deviceId = String(id ?? ''); render() },
    async loadXmlByApp(id) {
      state.programId = String(id ?? '')
      try {
        const program = await request('/load', { id: state.programId })
        state.blocks = blocksOf(program && program.xmlData)
        $('program-name').textContent = (program && program.name) || ''
      } catch (error) {
        $('program-name').textContent = '加载失败 Not loaded'
      }
      render()
    },
    importDefaultXml() { state.programId = ''; state.blocks = []; $('program-name').textContent = ''; render() },
    updateXmlByApp(id, name) {
      $('last-name').textContent = String(name ?? '')
      return save('update', { id: String(id ?? ''), name: String(name ?? ''), xmlData: xml() })
    },
    addXmlByApp() {
      const deviceId = Number(state.deviceId)
      const body = { name: $('name-input').value, xmlData: xml() }
      if (state.deviceId !== '' && Number.isFinite(deviceId)) body.deviceId = deviceId
      return save('add', body)
    },
    clearXml() { state.blocks = []; render() },
    getXml() { post({ event_type: 'get_xml', data: xml() }) },
  }
  for (const [name, run] of Object.entries(api)) {
    window[name] = (...args) => { record(name, args); return run(...args) }
  }
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent) return
    const { call, args } = event.data || {}
    if (typeof call === 'string' && Object.hasOwn(api, call)) window[call](...(Array.isArray(args) ? args : []))
  })

  for (const button of document.querySelectorAll('[data-block]')) {
    button.addEventListener('click', () => { state.blocks.push(button.dataset.block); render() })
  }
  $('fail-message').addEventListener('click', () => { state.failNext = 'message'; $('controls-state').textContent = '下次保存失败（带原因）' })
  $('fail-silent').addEventListener('click', () => { state.failNext = 'silent'; $('controls-state').textContent = '下次保存失败（无原因）' })
  $('post-bare').addEventListener('click', () => post({ message: 'no event type' }))
  render()
})()
`

/**
 * Built once when the module loads, with the block buttons and the script filled in. The script
 * finds elements by the ids written here and reads data-block for the type to append, so an id
 * renamed on one side must be renamed on the other. The script element comes last in the body
 * because it attaches its listeners and calls render() at once, when the elements must already
 * exist. Its text must not contain a closing script tag, even inside a string, since the browser
 * would end the script there.
 */
const page = `<!doctype html>
<html lang="zh-Hans">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>积木编程 · Block editor (sandbox)</title>
<style>
  body { margin: 0; font: 14px/1.4 system-ui, sans-serif; color: #323233; display: flex; height: 100vh; }
  aside { width: 180px; padding: 8px; background: #f2f3f5; overflow-y: auto; box-sizing: border-box; }
  main { flex: 1; padding: 8px 12px; overflow-y: auto; }
  button { display: block; width: 100%; margin: 4px 0; padding: 6px 8px; border: 1px solid #dcdee0; border-radius: 6px; background: #fff; font: inherit; text-align: left; cursor: pointer; }
  .block { background: #fff7e6; border-color: #ffd591; }
  ol { margin: 4px 0; padding-left: 22px; }
  li { margin: 2px 0; padding: 2px 6px; border-radius: 4px; background: #e6f4ff; }
  .muted { color: #969799; font-size: 12px; }
  input { box-sizing: border-box; width: 100%; padding: 4px 6px; border: 1px solid #dcdee0; border-radius: 4px; font: inherit; }
  h2 { margin: 4px 0; font-size: 14px; }
</style>
</head>
<body>
<aside>
  <h2>积木 Blocks</h2>
  ${standInBlocks
    .map(
      (b) =>
        `<button type="button" class="block" data-block="${b.type}" data-testid="editor-add-block">${b.label}</button>`,
    )
    .join('\n  ')}
  <h2>沙箱 Sandbox</h2>
  <button type="button" id="fail-message" data-testid="editor-fail-with-message">下次保存失败（带原因）</button>
  <button type="button" id="fail-silent" data-testid="editor-fail-silent">下次保存失败（无原因）</button>
  <button type="button" id="post-bare" data-testid="editor-post-bare">发送无 event_type 的消息</button>
  <div class="muted" id="controls-state" data-testid="editor-controls-state"></div>
</aside>
<main>
  <div class="muted"><span id="signed-in" data-testid="editor-session"></span> · 设备 Device <span id="device" data-testid="editor-device"></span></div>
  <div><strong id="program-name" data-testid="editor-program-name"></strong></div>
  <label id="new-name">新程序名称 New program's name <input id="name-input" data-testid="editor-name-input"></label>
  <ol id="blocks" data-testid="editor-blocks"></ol>
  <div id="empty" class="muted">还没有积木 No blocks yet</div>
  <div class="muted">上次保存的名称 Last saved name: <span id="last-name" data-testid="editor-last-name"></span></div>
</main>
<script>${script}</script>
</body>
</html>`

/**
 * Blocks travel as XML and come back as a flat list of types. With move_forward and turn_left in
 * the list, xml() writes two block elements with the ids b1 and b2, and blocksOf() reads the two
 * types back in that order. save() takes failNext and clears it before trying, so one press of a
 * control fails one save: 'message' throws an object with a msg, which is posted along, while
 * 'silent' throws an empty object, so add_fail or update_fail goes out without a message.
 */
const app = new Hono()
// Each request gets the same text, as the token, device id, program id and blocks live in the
// browser page; a reload starts with them empty, and the parent has to hand them over again. After
// a successful add the page keeps the returned id as its programId, which hides the name field.
// addXmlByApp leaves deviceId out when none was set: Number('') is 0, which would otherwise pass
// the finite check and be sent as device 0.
app.get(blockEditorPath, (c) => c.html(page))

// The prefix is shared with the 'web-pages' module of assets.ts, so a route added here must not
// repeat one of its paths. reset has nothing to do because this module keeps no data on the
// server; saved programs belong to the main server's editor routes.
registerSandboxModule({ name: 'block-editor', prefix: '/sb/web', app, reset() {} })
