// Native set-up of the payment SDKs: WeChat Pay (URL scheme = the app id, universal link,
// the two callback activities under <package>.wxapi) and Alipay (its return scheme, the
// apps the SDKs look for). The WeChat values come from the same EXPO_PUBLIC_* variables as
// the app's settings, so the registration and the native side always agree.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const DEFAULT_ALIPAY_SCHEME = 'qorviaalipay';
const IOS_QUERIED_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays'];
const ANDROID_QUERIED_PACKAGES = ['com.tencent.mm', 'com.eg.android.AlipayGphone'];
const WX_ACTIVITIES = ['WXEntryActivity', 'WXPayEntryActivity'];

function options(props = {}) {
  const wechatAppId = process.env.EXPO_PUBLIC_WECHAT_APP_ID || props.wechatAppId || '';
  const universalLink = process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || props.universalLink || '';
  const alipayScheme = props.alipayScheme || DEFAULT_ALIPAY_SCHEME;
  if (wechatAppId && !/^wx[0-9a-zA-Z]+$/.test(wechatAppId)) {
    throw new Error(`with_payment_sdks: "${wechatAppId}" is no WeChat app id (wx…)`);
  }
  if (universalLink && !/^https:\/\/[^/]+\//.test(universalLink)) {
    throw new Error(`with_payment_sdks: the universal link must be an https address ending in /`);
  }
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*$/.test(alipayScheme)) {
    throw new Error(`with_payment_sdks: "${alipayScheme}" is no URL scheme`);
  }
  return { wechatAppId, universalLink, alipayScheme };
}

function addUnique(list, values) {
  const out = Array.isArray(list) ? [...list] : [];
  for (const v of values) if (!out.includes(v)) out.push(v);
  return out;
}

function withIos(config, { wechatAppId, universalLink, alipayScheme }) {
  config = withInfoPlist(config, (c) => {
    const types = (c.modResults.CFBundleURLTypes ?? []).filter(
      (t) => t.CFBundleURLName !== 'weixin' && t.CFBundleURLName !== 'alipay',
    );
    if (wechatAppId) {
      types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [wechatAppId] });
    }
    types.push({ CFBundleURLName: 'alipay', CFBundleURLSchemes: [alipayScheme] });
    c.modResults.CFBundleURLTypes = types;
    c.modResults.LSApplicationQueriesSchemes = addUnique(
      c.modResults.LSApplicationQueriesSchemes,
      IOS_QUERIED_SCHEMES,
    );
    return c;
  });
  if (universalLink) {
    const host = new URL(universalLink).host;
    config = withEntitlementsPlist(config, (c) => {
      const key = 'com.apple.developer.associated-domains';
      c.modResults[key] = addUnique(c.modResults[key], [`applinks:${host}`]);
      return c;
    });
  }
  return config;
}

function activitySource(pkg, name) {
  return `package ${pkg}.wxapi;

import android.app.Activity;
import android.os.Bundle;

import com.wechatlib.WeChatLibModule;

/** Hands WeChat's answer to the SDK module and closes at once. */
public class ${name} extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    WeChatLibModule.handleIntent(getIntent());
    finish();
  }
}
`;
}

function withAndroid(config) {
  config = withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const pkg = AndroidConfig.Package.getPackage(c);
    if (!pkg) throw new Error('with_payment_sdks: android.package is not set');
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.activity = (app.activity ?? []).filter(
      (a) => !WX_ACTIVITIES.some((n) => a.$['android:name'] === `.wxapi.${n}`),
    );
    for (const name of WX_ACTIVITIES) {
      app.activity.push({
        $: {
          'android:name': `.wxapi.${name}`,
          'android:exported': 'true',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': pkg,
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      });
    }
    const queries = (manifest.queries ??= [{}]);
    const known = new Set(
      queries.flatMap((q) => (q.package ?? []).map((p) => p.$['android:name'])),
    );
    queries[0].package = [
      ...(queries[0].package ?? []),
      ...ANDROID_QUERIED_PACKAGES.filter((p) => !known.has(p)).map((p) => ({
        $: { 'android:name': p },
      })),
    ];
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const pkg = AndroidConfig.Package.getPackage(c);
      const dir = path.join(
        c.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...pkg.split('.'),
        'wxapi',
      );
      fs.mkdirSync(dir, { recursive: true });
      for (const name of WX_ACTIVITIES) {
        fs.writeFileSync(path.join(dir, `${name}.java`), activitySource(pkg, name));
      }
      return c;
    },
  ]);
}

module.exports = function withPaymentSdks(config, props) {
  const o = options(props);
  return withAndroid(withIos(config, o));
};
module.exports.DEFAULT_ALIPAY_SCHEME = DEFAULT_ALIPAY_SCHEME;
