// The page table: every page of the app, in table order; the first row is the entry page and the
// first tab. A page's component is src/pages/<path>.vue, bound lazily so each page is its own chunk
// (`./page-modules`); a row whose file does not exist yet cannot be opened.
import type { Component } from 'vue'

/** A row as the table writes it. */
interface PageSettings {
  /** Path without the leading "/", also the file under src/ (pages/x/y -> src/pages/x/y.vue). */
  path: string
  /**
   * "%key%" resolves through the messages, any other text shows unchanged, '' shows an empty bar
   * title; absent for pages that draw their own bar.
   */
  title?: string
  /** 'custom': the shell draws no bar and the page's content begins at the top of the screen. */
  navigationStyle: 'default' | 'custom'
  /** Every page is portrait unless it says landscape. */
  orientation?: 'landscape'
  /** Position in the tab bar, for tab pages. */
  tab?: number
  /** The system back action on this page leaves the app (after the press-again prompt). */
  quit?: true
}

/**
 * The closing `as const satisfies` does two jobs. `as const` keeps each path as its own literal
 * type, which PagePath and TabPagePath below are built from, while `satisfies` checks each row
 * against PageSettings without widening it. Annotating the constant as `readonly PageSettings[]`
 * instead would turn PagePath into plain `string`, and a misspelled path would then compile. Row
 * order matters at the top, because the first row becomes entryPage. Keep paths unique: a repeated
 * path folds into the same member of the union, so the compiler does not report it.
 */
const table = [
  { path: 'pages/index/index', title: '%device_management%', navigationStyle: 'default', tab: 0, quit: true },
  { path: 'pages/login/login', navigationStyle: 'custom' },
  { path: 'pages/user/user', title: '%user.center%', navigationStyle: 'default', tab: 1, quit: true },
  { path: 'pages/device/networkConfig', title: '%configure_network%', navigationStyle: 'default' },
  { path: 'pages/setting/setting', title: '%setting.title%', navigationStyle: 'default' },
  { path: 'pages/setting/app', title: '', navigationStyle: 'default' },
  { path: 'pages/setting/feedback', title: '%setting.service%', navigationStyle: 'default' },
  { path: 'pages/web-view/web-view', title: '', navigationStyle: 'default' },
  { path: 'pages/setting/language', title: '%language_selection%', navigationStyle: 'default' },
  { path: 'pages/halden/device/index', navigationStyle: 'custom' },
  { path: 'pages/halden/user', title: '%user.center%', navigationStyle: 'custom' },
  { path: 'pages/halden/program', title: '%user.program%', navigationStyle: 'default' },
  { path: 'pages/halden/device/config', title: '%device.config%', navigationStyle: 'default' },
  { path: 'pages/halden/device/role', title: '%select_role%', navigationStyle: 'default' },
  { path: 'pages/halden/device/voice', title: '%page.voice.list%', navigationStyle: 'default' },
  { path: 'pages/halden/publish', title: '%confirm.content%', navigationStyle: 'default' },
  { path: 'pages/halden/post', title: '%details%', navigationStyle: 'default' },
  { path: 'pages/user/userInfo', title: '%profile%', navigationStyle: 'default' },
  { path: 'pages/halden/device/chat-history', title: '%conversation_log%', navigationStyle: 'default' },
  { path: 'pages/halden/shop', title: '%shop_title%', navigationStyle: 'default' },
  { path: 'pages/halden/setting/charge', title: '%search_devices_title%', navigationStyle: 'default' },
  { path: 'pages/yidong/device/index', navigationStyle: 'custom' },
  { path: 'pages/yidong/device/config', title: '%device.config%', navigationStyle: 'default' },
  { path: 'pages/yidong/device/custom', title: '%custom_intelligent_agents2%', navigationStyle: 'default' },
  { path: 'pages/yidong/device/role', title: '%page.role.list%', navigationStyle: 'default' },
  { path: 'pages/yidong/device/skill', title: '%page.skill.list%', navigationStyle: 'default' },
  { path: 'pages/yidong/device/voice', title: '%page.voice.list%', navigationStyle: 'default' },
  { path: 'pages/yidong/index', navigationStyle: 'custom' },
  { path: 'pages/yidong/user', navigationStyle: 'custom' },
  { path: 'pages/yidong/role/list', title: '%page.role.list%', navigationStyle: 'default' },
  { path: 'pages/yidong/subscribe/subscribe', title: '%subscribe.title%', navigationStyle: 'default' },
  { path: 'pages/yidong/skill/list', title: '%page.skill.list%', navigationStyle: 'default' },
  { path: 'pages/yidong/voice/list', title: '%page.voice.list%', navigationStyle: 'default' },
  { path: 'pages/yidong/role/user', title: '%page.role.list%', navigationStyle: 'default' },
  { path: 'pages/yidong/subscribe/record', title: '%subscription_record%', navigationStyle: 'default' },
  { path: 'pages/yidong/skill/user', title: '%page.skill.list%', navigationStyle: 'default' },
  { path: 'pages/bailian/device/index', navigationStyle: 'custom' },
  { path: 'pages/bailian/device/custom', title: '%custom_intelligent_agents2%', navigationStyle: 'default' },
  { path: 'pages/bailian/user', navigationStyle: 'custom' },
  { path: 'pages/kouzi/device/index', navigationStyle: 'custom' },
  { path: 'pages/kouzi/device/custom', title: '%custom_intelligent_agents2%', navigationStyle: 'default' },
  { path: 'pages/kouzi/user', navigationStyle: 'custom' },
  { path: 'pages/yidong/voice/create', title: '%voice.create%', navigationStyle: 'default' },
  { path: 'pages/halden/help/index', navigationStyle: 'custom' },
  { path: 'pages/halden/help/video', title: '', navigationStyle: 'default' },
  { path: 'pages/kouzi/device/config', title: '%device.config%', navigationStyle: 'default' },
  { path: 'pages/kouzi/device/role', title: '%page.role.list%', navigationStyle: 'default' },
  { path: 'pages/kouzi/device/voice', title: '%page.voice.list%', navigationStyle: 'default' },
  { path: 'pages/halden/reminders/index', title: '%Reminders%', navigationStyle: 'default' },
  { path: 'pages/halden/reminders/list', title: '%Reminders%', navigationStyle: 'default' },
  { path: 'pages/halden/reminders/detail', title: '%reminders.add%', navigationStyle: 'default' },
  { path: 'pages/halden/market/index', navigationStyle: 'custom' },
  { path: 'pages/halden/market/list', title: '%official_program%', navigationStyle: 'default' },
  { path: 'pages/halden/send', title: '%download.program%', navigationStyle: 'default' },
  { path: 'pages/halden/setting/emotion', title: '%device_search%', navigationStyle: 'default' },
  { path: 'pages/halden/feed/index', navigationStyle: 'custom' },
  { path: 'pages/halden/feed/card-pack', title: '%my_card_pack%', navigationStyle: 'default' },
  { path: 'pages/halden/feed/record', title: '%growth_log%', navigationStyle: 'default' },
  { path: 'pages/halden/feed/bind-card', title: '%bind_card%', navigationStyle: 'default' },
  { path: 'pages/halden/feed/unbind-card', title: '%unbind_card%', navigationStyle: 'default' },
  { path: 'pages/halden/friends/index', title: '%friend_management%', navigationStyle: 'default' },
  { path: 'pages/halden/chat-room/index', title: '%multi_device_chat_room%', navigationStyle: 'default' },
  { path: 'pages/halden/custom-role/list', title: '%custom_role%', navigationStyle: 'default' },
  { path: 'pages/halden/custom-role/create', title: '%add_role%', navigationStyle: 'default' },
  { path: 'pages/halden/adventure/index', navigationStyle: 'custom' },
  { path: 'pages/halden/adventure/bag', navigationStyle: 'custom' },
  { path: 'pages/halden/adventure/shop', navigationStyle: 'custom' },
  { path: 'pages/halden/adventure/detail', title: '', navigationStyle: 'default' },
  { path: 'pages/halden/adventure/log', title: '%adventure_log%', navigationStyle: 'default' },
  { path: 'pages/address/list', title: '%shipping_address%', navigationStyle: 'default' },
  { path: 'pages/address/edit', title: '', navigationStyle: 'default' },
  { path: 'pages/halden/adventure/confirm-order', title: '%confirm_redemption%', navigationStyle: 'default' },
  { path: 'pages/halden/adventure/order-list', title: '%redemption_records%', navigationStyle: 'default' },
  { path: 'pages/halden/adventure/delivery', title: '%view_logistics%', navigationStyle: 'default' },
  { path: 'pages/blocksBox/active3', title: '', navigationStyle: 'default' },
  { path: 'pages/blocksBox/device', navigationStyle: 'custom' },
  { path: 'pages/blocksBox/user', navigationStyle: 'custom' },
  { path: 'pages/blocksBox/help/video', title: '', navigationStyle: 'default' },
  { path: 'pages/blocksBox/help/index', navigationStyle: 'custom' },
  { path: 'pages/blocksBox/configOTA', title: '', navigationStyle: 'default' },
  { path: 'pages/blocksBox/neteaseMusic', title: '', navigationStyle: 'default' },
  { path: 'pages/blocksBox/config', title: '', navigationStyle: 'default' },
  { path: 'pages/blocksBox/bots', title: '', navigationStyle: 'default' },
  { path: 'pages/halden/theater/index', title: '%custom_theater%', navigationStyle: 'default' },
  { path: 'pages/halden/theater/create', title: '%add_dialogue%', navigationStyle: 'default' },
  { path: 'pages/halden/theater/talks', title: '%create_theater%', navigationStyle: 'default' },
  { path: 'pages/halden/wake-word/index', title: '%device.wake_word_setting%', navigationStyle: 'default' },
  { path: 'pages/halden/wake-word/create', title: '%wakeWord.add%', navigationStyle: 'default' },
  { path: 'pages/halden/voice-clone/index', title: '%my_cloned_voices%', navigationStyle: 'default' },
  { path: 'pages/halden/voice-clone/create', title: '%voiceClone.add%', navigationStyle: 'default' },
  { path: 'pages/halden/nfc/index', title: '%nfc_binding%', navigationStyle: 'default' },
  { path: 'pages/halden/nfc/config', title: '%device.nfc_config%', navigationStyle: 'default' },
  { path: 'pages/setting/change-password', title: '%change_password%', navigationStyle: 'default' },
  { path: 'pages/setting/delete-account', title: '%delete_account%', navigationStyle: 'default' },
  { path: 'pages/notification/list', title: '%historical_messages%', navigationStyle: 'default' },
  { path: 'pages/notification/detail', title: '', navigationStyle: 'default' },
  { path: 'pages/blocksBox/configBle', title: '', navigationStyle: 'default' },
  { path: 'pages/blocksBox/emotion', title: '', navigationStyle: 'default' },
  { path: 'pages/blocksBox/deviceConfig', title: '', navigationStyle: 'default' },
  { path: 'pages/test/test', title: '', navigationStyle: 'default' },
  { path: 'pages/real-name/real-name', title: '%real_name_auth%', navigationStyle: 'default' },
  { path: 'pages/real-name/statement', title: '%voice_clone_statement%', navigationStyle: 'default' },
  { path: 'pages/blocksBox/reminder', title: '', navigationStyle: 'default' },
  { path: 'pages/program/list', title: '%programming_center%', navigationStyle: 'default' },
  { path: 'pages/program/create', title: '', navigationStyle: 'default' },
  { path: 'pages/program/deviceInfo', title: '%device_details%', navigationStyle: 'default' },
  { path: 'pages/program/scratch', navigationStyle: 'custom', orientation: 'landscape' },
  { path: 'pages/halden/theater/create-batch', title: '%quick_add%', navigationStyle: 'default' },
  { path: 'pages/halden/fun-cards/index', title: '%fun_cards%', navigationStyle: 'default' },
  { path: 'pages/data-recharge/data-recharge', title: '%data_recharge%', navigationStyle: 'default' },
  { path: 'pages/halden/theater/detail', title: '', navigationStyle: 'default' },
  { path: 'pages/web-view/golden-finger', title: '%golden_finger_title%', navigationStyle: 'default' },
  { path: 'pages/halden/story-config/index', title: '%deep_story_config%', navigationStyle: 'default' },
  { path: 'pages/web-view/virtual_world', title: '', navigationStyle: 'default' },
  { path: 'pages/halden/setting/boot-prompts', title: '', navigationStyle: 'default' },
  { path: 'pages/index/batch', title: '套装绑定', navigationStyle: 'default' },
  { path: 'pages/halden/theater/list', title: '剧场点播', navigationStyle: 'default' },
  { path: 'pages/parent-message/index', title: '隔空陪娃', navigationStyle: 'default' },
  { path: 'pages/web-view/couple', title: '', navigationStyle: 'default' },
  { path: 'pages/halden/theater/scene-window', title: '晚安剧场触发时间设置', navigationStyle: 'default' },
  { path: 'pages/halden/device/role_ombrel', title: '选择角色', navigationStyle: 'default' },
] as const satisfies readonly PageSettings[]

/** The path of a page of the table: the only pages an address can name. */
export type PagePath = (typeof table)[number]['path']

/** The path of a tab page, the only pages `switchTab` opens. */
export type TabPagePath = Extract<(typeof table)[number], { tab: number }>['path']

/**
 * The wide view of a row, for code that walks the table. In the literal types of `table` a row
 * that writes no `title`, `tab` or `orientation` has no such property at all, so reading one on
 * the union of rows is a type error. Through PageRow the optional fields can be read on any row
 * and come back undefined where the row leaves them out. For example, the login row gives
 * undefined for `title`, while 'pages/setting/app' gives '', and the two mean different things to
 * the shell, so test for undefined rather than for a falsy title.
 */
export interface PageRow extends PageSettings {
  /**
   * Narrows the inherited `string` to the union of paths in the table, which is allowed because
   * every member of that union is a string. Code holding a PageRow can therefore pass its path
   * wherever a PagePath is wanted without a cast, and comparing it with a path that no row has is
   * a compile error. The type follows the table, so adding or removing a row needs no edit here.
   */
  path: PagePath
}

/**
 * The same array as `table`, not a copy, seen through the wider row type; the assignment also
 * checks that each literal row fits PageRow. Positions are unchanged, so `pages[0]` is the
 * 'pages/index/index' row that entryPage takes. The `readonly` on the array holds at compile time
 * and freezes nothing at run time, and since all importers share these row objects, a change
 * forced through a cast would show everywhere.
 */
export const pages: readonly PageRow[] = table

/** The page the app opens at start. */
export const entryPage: PageRow = pages[0]

/** A page file's module, loaded when the page first opens. */
export type PageModuleLoader = () => Promise<{ default: Component }>

/** The page path of a page file's glob key: "../pages/x/y.vue" -> "pages/x/y". */
export function pagePathOfFile(key: string): string {
  // Both patterns are anchored, so just one leading "../" and the final ".vue" are cut, and a
  // folder name in between is never touched. Vite writes the keys of a relative glob relative to
  // the importing file, which is why a single "../" stands for src/ when seen from src/config.
  // "../pages/login/login.vue" first becomes "pages/login/login.vue" and then "pages/login/login",
  // the path its row has in the table. A key of another shape, such as one starting with "/src/",
  // keeps its prefix and would match no row. The result is a plain string, not checked against
  // PagePath.
  return key.replace(/^\.\.\//, '').replace(/\.vue$/, '')
}

/**
 * The pages a launch opens first, by path, bound here so that the first page needs no page map; every
 * other page's module is in `./page-modules`, a chunk of its own.
 */
export const launchPageModules: Readonly<Record<string, PageModuleLoader>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<{ default: Component }>(['../pages/index/index.vue', '../pages/login/login.vue']),
  ).map(([key, load]) => [pagePathOfFile(key), load]),
)
