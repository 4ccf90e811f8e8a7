// Order calls: confirmation, creation, payment, the order list and its actions.
export {}
