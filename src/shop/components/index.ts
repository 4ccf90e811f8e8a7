// The shop's own components. Each file documents its props, events and test ids at its top.
export { default as SpecPopup } from './SpecPopup.vue'
export { default as ShopTitle } from './ShopTitle.vue'
