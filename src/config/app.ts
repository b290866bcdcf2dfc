/**
 * Application configuration as data: identity, launch, time-outs and the tab bar.
 * The Android/iOS sections are packaging data for a native shell; the browser
 * runtime ignores them.
 */
import type { PagePath } from './routes'
import { settings } from './settings'

/**
 * Some values repeat facts kept elsewhere and are not derived from them. `versionCode` 1024 is
 * `versionName` 1.0.24 without its dots, so the two change together. `entryPagePath` names the
 * same page as the route row flagged `entry`, but with the leading "/" that `PagePath` demands.
 */
export const appConfig = {
  name: 'Pelmora',
  description: 'Pelmora',
  versionName: '1.0.24',
  versionCode: 1024,
  orientation: 'portrait-primary',
  language: 'zh-CN',
  darkMode: false,
  entryPagePath: '/pages/startPage/startPage' as PagePath,
  statusBar: { immersive: true, style: 'light' as const },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  titleBar: { textColor: '#ffffff' },
  statistics: false,
} as const

/**
 * One tab of the bar. It holds no position of its own: the place in `tabBar.list` is the position.
 */
export interface TabItem {
  /**
   * Typed as `PagePath`, so it needs the leading "/" and must exist in the route table; renaming a
   * route there breaks the build here until both agree.
   */
  pagePath: PagePath
  text: string
  /**
   * A plain string, so the compiler does not notice a misspelt or missing picture.
   */
  iconPath: string
  /**
   * In the list below this is the name of `iconPath` with `_selected` before the extension, as in
   * tabbar_my.png and tabbar_my_selected.png.
   */
  selectedIconPath: string
}

/**
 * The order of `list` has to match the `tab` numbers in the route table: index 1 is
 * equipmentControl, whose row says `tab: 1` although it stands sixth in that table. Moving an
 * entry here means renumbering the rows there, and the route tests compare the two. `satisfies`
 * checks the entries against `TabItem` while `as const` keeps their literal types.
 */
export const tabBar = {
  color: '#7F7F7F',
  selectedColor: '#329BEE',
  backgroundColor: '#ffffff',
  borderStyle: 'rgba(0,0,0,0.4)',
  blurEffect: 'none',
  height: '50px',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  list: [
    {
      pagePath: '/pages/index/index',
      text: '首页',
      iconPath: '/static/tabbar_home.png',
      selectedIconPath: '/static/tabbar_home_selected.png',
    },
    {
      pagePath: '/pages/equipmentControl/equipmentControl',
      text: '设备总控',
      iconPath: '/static/tabbar_equipment_control.png',
      selectedIconPath: '/static/tabbar_equipment_control_selected.png',
    },
    {
      pagePath: '/pages/demandSquare/demandSquare',
      text: '供需广场',
      iconPath: '/static/tabbar_demand_square.png',
      selectedIconPath: '/static/tabbar_demand_square_selected.png',
    },
    {
      pagePath: '/pages/my/my',
      text: '我的',
      iconPath: '/static/tabbar_my.png',
      selectedIconPath: '/static/tabbar_my_selected.png',
    },
  ] as const satisfies readonly TabItem[],
} as const

/** Packaging data for a native shell (no effect in the browser). */
export const nativePackaging = {
  modules: ['VideoPlayer', 'Camera', 'Payment', 'Geolocation', 'Barcode', 'NativeRendering'],
  payment: {
    providers: ['alipay', 'wxpay'],
    wechatAppId: settings.wechatAppId,
    universalLink: settings.universalLink,
  },
  android: {
    minSdkVersion: 21,
    targetSdkVersion: 30,
    abiFilters: ['armeabi-v7a', 'arm64-v8a', 'x86'],
    features: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
    permissions: [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CALL_PHONE',
      'android.permission.CAMERA',
      'android.permission.CHANGE_NETWORK_STATE',
      'android.permission.CHANGE_WIFI_STATE',
      'android.permission.FLASHLIGHT',
      'android.permission.GET_ACCOUNTS',
      'android.permission.MOUNT_UNMOUNT_FILESYSTEMS',
      'android.permission.READ_LOGS',
      'android.permission.READ_PHONE_STATE',
      'android.permission.VIBRATE',
      'android.permission.WRITE_SETTINGS',
    ],
  },
  ios: {
    deviceFamilies: ['iphone', 'ipad'],
    usageDescriptions: {
      NSCameraUsageDescription: '该应用需要你的相机，以便你拍摄上传用户信息',
      NSLocationWhenInUseUsageDescription: '该应用需要你的地理位置，以便为你提供当前位置信息',
      NSLocationAlwaysUsageDescription: '该应用需要你的地理位置，以便为你提供当前位置信息',
      NSLocationAlwaysAndWhenInUseUsageDescription:
        '该应用需要持续获取用户地理位置，以便为你提供当前位置信息',
      NSPhotoLibraryUsageDescription: '该应用需要读取你的相册，以便为你编辑用户信息',
      NSPhotoLibraryAddUsageDescription: '该应用需要读取你的相册，以便为你编辑用户信息',
      NSRemindersUsageDescription: '为了更好的体验，后面请同意授权选项',
      NSCalendarsUsageDescription: '',
      NSContactsUsageDescription: '',
      NSMicrophoneUsageDescription: '',
    },
    associatedDomains: [`applinks:${settings.associatedDomain}`],
    idfa: false,
    allowsInlineMediaPlayback: true,
  },
} as const
