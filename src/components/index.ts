// The app's shared components. Each file documents its props, events and exposed methods at its top.
export { default as SafeHtml } from './SafeHtml.vue'
export { default as SetPayPwd } from './SetPayPwd.vue'
export { default as PrivacyPopup } from './PrivacyPopup.vue'
export { default as Tabs } from './Tabs.vue'
export { default as Tab } from './Tab.vue'
export { default as FloatTab } from './FloatTab.vue'
