-- Times are epoch milliseconds.

-- A sign-in and its chain of refresh tokens. Only the token of `generation` is valid; the one before it
-- (`forgiven_generation`) is answered once more until `forgiven_until`, for an answer that was lost.
-- Access tokens of a generation below `access_floor` are refused. A row stays, revoked or not, until every
-- token it issued has expired (`expires_at`); a sign-in without its row is refused.
CREATE TABLE sign_ins (
  id text PRIMARY KEY,
  holder_id text NOT NULL,
  generation integer NOT NULL,
  forgiven_generation integer,
  forgiven_until bigint,
  access_floor integer NOT NULL DEFAULT 0,
  expires_at bigint NOT NULL,
  revoked boolean NOT NULL DEFAULT false
);
CREATE INDEX sign_ins_by_expiry ON sign_ins (expires_at);

-- A holder's one open code, bound to its nonce, VLM Number and app instance; the code only as a digest.
CREATE TABLE challenges (
  holder_id text PRIMARY KEY,
  nonce text NOT NULL UNIQUE,
  vlm_number text NOT NULL,
  app_user_id text NOT NULL,
  code_digest text NOT NULL,
  created_at bigint NOT NULL,
  attempts integer NOT NULL DEFAULT 0
);

-- Codes sent and wrong codes, per holder, for as long as a budget window counts them.
CREATE TABLE holder_events (
  kind text NOT NULL,
  holder_id text NOT NULL,
  at bigint NOT NULL
);
CREATE INDEX holder_events_by_holder ON holder_events (kind, holder_id, at);
