// What the platform's route tests share: a versioned sign-in answering the bearer header of a
// seeded user (every seeded versioned user's password is demo1234).
export async function v1Bearer(platformUrl, email, password = 'demo1234') {
  const answer = await fetch(`${platformUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  }).then((response) => response.json());
  if (!answer?.data?.tokens?.access_token) throw new Error(`sign-in of ${email} refused: ${JSON.stringify(answer)}`);
  return `Bearer ${answer.data.tokens.access_token}`;
}
