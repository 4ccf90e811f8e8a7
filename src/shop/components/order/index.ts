// Order components, shared by the shop order pages, the points exchange orders and the deposit orders.
//   <OrderGoods :list="order_goods" :team="team" link is-jump-goods />
//   <OrderDialog ref="orderDialog" :order-id="id" :type="type" @confirm="confirmDialog" />  → orderDialog.value.open()
export { default as OrderGoods } from './OrderGoods.vue'
export { default as OrderDialog } from './OrderDialog.vue'
export { default as OrderList } from './OrderList.vue'
export { default as OrderShop } from './OrderShop.vue'
export * from './orderState'
export * from './countdown'
export * from './paths'
