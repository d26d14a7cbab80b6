import { useState } from 'react';

/** An app picture named by the server; one this build lacks is replaced by `fallback`. */
export function Picture(props: { src: string; fallback: string; width: number; height: number; className?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = failed === props.src ? props.fallback : props.src;
  return (
    <img
      src={src}
      alt=""
      width={props.width}
      height={props.height}
      className={props.className}
      onError={() => {
        if (src === props.src) setFailed(props.src);
      }}
    />
  );
}
