// Member calls of the profile, settings, address, favourite and cancellation pages.
export {}
