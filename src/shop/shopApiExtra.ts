// Shop calls of the category, store, article, logistics, review and bargain pages.
export {}
