// Display formats of the whole app: every count, duration and time shown on a screen is formatted here.
